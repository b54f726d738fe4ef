/** Small helpers over the browser's IndexedDB, for the preview's kept files and database images. */

/** The result of one IndexedDB request. */
export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens database `name` (version 1) with its one object store `store` on first use, and again
 * after a failed opening; the same database for every later call.
 */
export function idbOpener(factory: IDBFactory, name: string, store: string): () => Promise<IDBDatabase> {
  let opened: Promise<IDBDatabase> | undefined;
  return () => {
    if (!opened) {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      };
      opened = idbRequest(req).catch((error: unknown) => {
        opened = undefined;
        throw error;
      });
    }
    return opened;
  };
}
