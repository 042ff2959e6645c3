/** A field's value as the client sees it: null and the empty text are different values. */
export type FieldValue = string | null;

const RESERVED_ANYWHERE = /[%|,\r\n]/g;
const RESERVED_FIRST = new Set(['#', '$', '^']);

function percent(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/** One changed value in a `U` line: "#" null, "$" empty text, reserved characters percent-encoded. */
export function encodeValue(value: FieldValue): string {
  if (value === null) return '#';
  if (value === '') return '$';
  const encoded = value.replace(RESERVED_ANYWHERE, percent);
  return RESERVED_FIRST.has(encoded[0]) ? percent(encoded[0]) + encoded.slice(1) : encoded;
}

/**
 * The value part of a `U` line: every field when there is no previous update of the item,
 * otherwise the changed ones, with an empty value for one unchanged field and "^N" for a run of N.
 * Returns null when nothing changed.
 */
export function encodeUpdate(previous: readonly FieldValue[] | undefined, next: readonly FieldValue[]): string | null {
  if (!previous) return next.map(encodeValue).join('|');
  const parts: string[] = [];
  let unchanged = 0;
  let changed = false;
  const closeRun = () => {
    if (unchanged === 1) parts.push('');
    else if (unchanged > 1) parts.push(`^${unchanged}`);
    unchanged = 0;
  };
  next.forEach((value, i) => {
    if (value === previous[i]) {
      unchanged++;
      return;
    }
    closeRun();
    parts.push(encodeValue(value));
    changed = true;
  });
  closeRun();
  return changed ? parts.join('|') : null;
}
