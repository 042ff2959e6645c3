import { QUOTE_FIELDS, type QuoteField, type QuoteValues } from '../contracts';
import { encodeUpdate, type FieldValue } from './update-encoding';

const KNOWN_FIELDS: ReadonlySet<string> = new Set(QUOTE_FIELDS);

/**
 * One MERGE subscription of a session: its items and fields, and what each item last showed the
 * client, so that every update carries only the fields that changed since.
 */
export class MergeSubscription {
  private readonly shown = new Map<number, FieldValue[]>();

  constructor(
    readonly id: number,
    readonly items: readonly string[],
    readonly fields: readonly string[],
  ) {}

  /** The `U` line for the item at a position (from 1), or null when the client already has these values. */
  updateLine(position: number, values: QuoteValues): string | null {
    // A field the source doesn't have stays null rather than refusing the subscription.
    const next = this.fields.map((field) => (KNOWN_FIELDS.has(field) ? values[field as QuoteField] : null));
    const encoded = encodeUpdate(this.shown.get(position), next);
    if (encoded === null) return null;
    this.shown.set(position, next);
    return `U,${this.id},${position},${encoded}`;
  }
}
