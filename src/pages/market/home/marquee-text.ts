/** The marquee bar's text from the dealer's answer or push: text or a number, never an object's "[object Object]". */
export function marqueeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
