import { accountCaches } from './cache_names';
import type { PictureCache } from './types';

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB gave up'));
  });
}

/** Opens an existing database as it is; resolves null when it is gone (it is not made anew). */
function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      request.error?.name === 'AbortError' ? resolve(null) : reject(request.error ?? new Error(name));
  });
}

// The worker keeps its databases open, so a deletion would wait for it to stop: their stores are emptied instead.
async function emptyDatabases(): Promise<void> {
  if (typeof indexedDB === 'undefined' || !indexedDB.databases) return;
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await openExisting(name);
    if (db === null) continue;
    try {
      const stores = Array.from(db.objectStoreNames);
      if (stores.length === 0) continue;
      const transaction = db.transaction(stores, 'readwrite');
      for (const store of stores) transaction.objectStore(store).clear();
      await finished(transaction);
    } finally {
      db.close();
    }
  }
}

async function deleteCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await Promise.all(accountCaches(await caches.keys()).map((name) => caches.delete(name)));
}

// The service worker keeps thumbnails in Cache Storage and their ages in IndexedDB.
export const pictureCache: PictureCache = {
  async eraseAll() {
    await Promise.all([deleteCaches(), emptyDatabases()]);
  },
};
