import type { QuoteSource, QuoteValues } from '../contracts';

/**
 * The quote stream's view of the market, with items that can be held back: a held item gives a
 * new subscription no snapshot and streams no update, as a feed whose first quotes come late
 * would. Released items go out one by one, each with its current values, in the order named.
 * The market itself (rates, fills, the current-rates answer) goes on unheld.
 */
export class StreamHold implements QuoteSource {
  private readonly held = new Set<string>();
  private readonly listeners = new Set<(item: string, values: QuoteValues) => void>();

  constructor(private readonly source: QuoteSource) {
    source.onUpdate((item, values) => {
      if (!this.held.has(item)) this.announce(item, values);
    });
  }

  items(): string[] {
    return this.source.items();
  }

  snapshot(item: string): QuoteValues | undefined {
    return this.held.has(item) ? undefined : this.source.snapshot(item);
  }

  onUpdate(listener: (item: string, values: QuoteValues) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Holds the items named, or every item. Gives the items held now. */
  hold(items: readonly string[] = this.source.items()): string[] {
    for (const item of this.known(items)) this.held.add(item);
    return this.heldItems();
  }

  /** Releases the items named, or every held one, each streamed at once with its current values. */
  release(items: readonly string[] = this.heldItems()): string[] {
    for (const item of this.known(items)) {
      if (!this.held.delete(item)) continue;
      const values = this.source.snapshot(item);
      if (values) this.announce(item, values);
    }
    return this.heldItems();
  }

  heldItems(): string[] {
    return this.source.items().filter((item) => this.held.has(item));
  }

  private known(items: readonly string[]): string[] {
    const all = new Set(this.source.items());
    const unknown = items.filter((item) => !all.has(item));
    if (unknown.length > 0) throw new RangeError(`Unknown quote item ${unknown.join(', ')}`);
    return [...items];
  }

  private announce(item: string, values: QuoteValues): void {
    for (const listener of this.listeners) listener(item, values);
  }
}
