/*
 * Reads everything the page's origin has stored, by running one function inside the page. Web
 * storage is read first, then each IndexedDB database is opened, its stores read one after
 * another, and closed. Only texts, booleans and names come back, since the result must be
 * serialised on its way to the test.
 */
import type { Page } from '@playwright/test';

/** What the page's origin holds, as text: every storage entry and every IndexedDB value. */
export interface OriginContents {
  storageTexts: string[];
  indexedDbTexts: string[];
  keys: { extractable: boolean; algorithm: string; exportable: boolean }[];
}

export function originContents(page: Page): Promise<OriginContents> {
  return page.evaluate(async () => {
    const storageTexts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) as string;
        storageTexts.push(key, storage.getItem(key) ?? '');
      }
    }
    const indexedDbTexts: string[] = [];
    const keys: OriginContents['keys'] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = <T>(request: IDBRequest<T>) => new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
        // Both requests are made before the await: a transaction left without pending requests
        // commits itself and would refuse a later one.
        const [entryKeys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        indexedDbTexts.push(...entryKeys.map(String));
        for (const value of values) {
          if (value instanceof CryptoKey) {
            // Tries a real export, so the extractable flag is checked against behaviour; a refusal
            // becomes false and does not end the scan.
            const exportable = await crypto.subtle.exportKey('raw', value).then(() => true, () => false);
            keys.push({ extractable: value.extractable, algorithm: value.algorithm.name, exportable });
          } else {
            indexedDbTexts.push(typeof value === 'string' ? value : JSON.stringify(value));
          }
        }
      }
      db.close();
    }
    return { storageTexts, indexedDbTexts, keys };
  });
}
