import type { KeyValueBackend } from '../../core/state-store';

/** A key-value backend whose every text can be inspected. */
export class InspectableBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** Every value stored in every database of an IndexedDB factory, as text where it has any. */
export async function indexedDbContents(factory: IDBFactory): Promise<unknown[]> {
  const contents: unknown[] = [];
  for (const { name } of await factory.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name as string);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = db.transaction(storeName).objectStore(storeName).getAll();
      contents.push(...(await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)))));
    }
    db.close();
  }
  return contents;
}
