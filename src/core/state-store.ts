import type { OpenKey, RecordKey, StoreKey, StoreSchema, TextKey } from './store-keys';

/** The synchronous text map underneath: localStorage in a web view, a Map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * The app's persistent state. Keys are never removed and the store is never cleared:
 * logout and account expiry overwrite what they name and leave the rest.
 */
export class StateStore {
  constructor(private readonly backend: KeyValueBackend = new MemoryBackend()) {}

  /** The stored text, or undefined for a key never written. Any key: a record reads as its JSON text. */
  get(key: StoreKey): string | undefined {
    const value = this.backend.getItem(key);
    return value === null ? undefined : value;
  }

  /** Numbers are kept as their decimal text. */
  set(key: TextKey | OpenKey, value: string | number): void {
    this.backend.setItem(key, String(value));
  }

  /** The parsed record, or undefined when absent or not valid JSON (a reader never throws). */
  getJson<K extends RecordKey>(key: K): StoreSchema[K] | undefined;
  getJson<T = unknown>(key: OpenKey): T | undefined;
  getJson(key: StoreKey): unknown {
    const text = this.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  setJson<K extends RecordKey>(key: K, value: StoreSchema[K]): void;
  setJson(key: OpenKey, value: unknown): void;
  setJson(key: StoreKey, value: unknown): void {
    this.backend.setItem(key, JSON.stringify(value));
  }
}
