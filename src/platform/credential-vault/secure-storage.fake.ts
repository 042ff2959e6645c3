import type { SecureStorage } from './secure-storage-credential-vault';

/** Behaves like the plugin: get and remove reject for a key it does not hold. */
export class FakeSecureStorage implements SecureStorage {
  readonly held = new Map<string, string>();
  async get({ key }: { key: string }): Promise<{ value: string }> {
    const value = this.held.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    this.held.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    if (!this.held.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
}
