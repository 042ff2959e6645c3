import { StoreKey } from './store-keys';

/** The synchronous text map underneath: localStorage in a web view, a Map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  /** Throws when the value cannot be kept (a full storage: QuotaExceededError). */
  setItem(key: string, value: string): void;
  /** Only to undo a write that could not be completed. */
  removeItem?(key: string): void;
}

export class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * The app's persistent state. Keys are never removed and the store is never cleared:
 * logout and account expiry overwrite what they name and leave the rest.
 */
export class StateStore {
  constructor(private readonly backend: KeyValueBackend = new MemoryBackend()) {}

  /** The stored text, or undefined for a key never written. */
  get(key: StoreKey): string | undefined {
    const value = this.backend.getItem(key);
    return value === null ? undefined : value;
  }

  /** Numbers are kept as their decimal text. */
  set(key: StoreKey, value: string | number): void {
    this.backend.setItem(key, String(value));
  }

  /** The parsed record, or undefined when absent or not valid JSON (a reader never throws). */
  getJson<T>(key: StoreKey): T | undefined {
    const text = this.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  setJson(key: StoreKey, value: unknown): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  /**
   * Writes every text in order or, when one cannot be kept (a full storage), none: those already
   * written are put back as they were, and the error is thrown on.
   */
  setAll(entries: readonly (readonly [StoreKey, string])[]): void {
    const before = entries.map(([key]) => [key, this.backend.getItem(key)] as const);
    let written = 0;
    try {
      for (const [key, text] of entries) {
        this.backend.setItem(key, text);
        written += 1;
      }
    } catch (error) {
      for (const [key, text] of before.slice(0, written).reverse()) {
        if (text === null) this.backend.removeItem?.(key);
        else this.backend.setItem(key, text);
      }
      throw error;
    }
  }
}
