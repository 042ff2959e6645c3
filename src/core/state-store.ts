import type { OpenKey, RecordKey, StoreKey, StoreSchema, TextKey } from './store-keys';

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

  /**
   * Runs the writes as one: when one cannot be kept (a full storage), those already made are put
   * back as they were, and the error is thrown on.
   */
  writeAll(writes: (store: StateStore) => void): void {
    const undo: [string, string | null][] = [];
    const backend = this.backend;
    const recording = new StateStore({
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        undo.push([key, backend.getItem(key)]);
        backend.setItem(key, value);
      },
    });
    try {
      writes(recording);
    } catch (error) {
      for (const [key, text] of undo.reverse()) {
        if (text === null) backend.removeItem?.(key);
        else backend.setItem(key, text);
      }
      throw error;
    }
  }
}
