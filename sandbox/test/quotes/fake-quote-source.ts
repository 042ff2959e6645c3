/*
 * Gives tests a quote source held in memory, plus a builder for complete quotes. A change is
 * merged over the item's last values, stored, and then passed to the listeners synchronously as a
 * full record, so finding the changed fields is left to the receiver.
 */
import { QUOTE_FIELDS, type QuoteSource, type QuoteValues } from '../../src/contracts';

export function quote(partial: Partial<QuoteValues> = {}): QuoteValues {
  const values = Object.fromEntries(QUOTE_FIELDS.map((field) => [field, '0'])) as QuoteValues;
  return { ...values, ...partial };
}

/** A QuoteSource whose items a test sets by hand; it counts its listeners to show leaks. */
export class FakeQuoteSource implements QuoteSource {
  private readonly values = new Map<string, QuoteValues>();
  private readonly listeners = new Set<(item: string, values: QuoteValues) => void>();

  constructor(initial: Record<string, QuoteValues>) {
    for (const [item, values] of Object.entries(initial)) this.values.set(item, values);
  }

  items(): string[] {
    return [...this.values.keys()];
  }

  snapshot(item: string): QuoteValues | undefined {
    return this.values.get(item);
  }

  onUpdate(listener: (item: string, values: QuoteValues) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(item: string, change: Partial<QuoteValues>): void {
    // An unknown item starts from all '0' values. Building a new object leaves snapshots handed
    // out earlier as they were.
    const next = { ...(this.values.get(item) ?? quote()), ...change };
    // Stored before the listeners run, so one that calls snapshot() sees the same values it was
    // given.
    this.values.set(item, next);
    // Iterating over a copy keeps the round stable if a listener unsubscribes or subscribes
    // meanwhile.
    for (const listener of [...this.listeners]) listener(item, next);
  }
}
