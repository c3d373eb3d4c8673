// A promise-shaped key-value view of one IndexedDB database, for the web adapters that keep
// their bytes on the device (SQL store, secure store).

export interface IdbKeyValue {
  get<T>(store: string, key: string): Promise<T | undefined>;
  put(store: string, key: string, value: unknown): Promise<void>;
  /** Stores `value` unless the key holds something already; resolves with what the key holds. */
  putIfAbsent<T>(store: string, key: string, value: T): Promise<T>;
  delete(store: string, key: string): Promise<void>;
}

export function openIdbKeyValue(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): Promise<IdbKeyValue> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} did not open`));
    request.onsuccess = () => resolve(keyValueOver(request.result));
  });
}

function keyValueOver(db: IDBDatabase): IdbKeyValue {
  function run<T>(
    store: string,
    mode: IDBTransactionMode,
    work: (objects: IDBObjectStore) => IDBRequest | null,
    result: (request: IDBRequest | null) => T,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = work(tx.objectStore(store));
      // Resolving on completion, not on the request's success, means the write is durable.
      tx.oncomplete = () => resolve(result(request));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  return {
    get: <T>(store: string, key: string) =>
      run(
        store,
        'readonly',
        (objects) => objects.get(key),
        (request) => request?.result as T | undefined,
      ),
    put: (store, key, value) =>
      run(
        store,
        'readwrite',
        (objects) => objects.put(value, key),
        () => undefined,
      ),
    putIfAbsent: <T>(store: string, key: string, value: T) => {
      let held: T = value;
      return run(
        store,
        'readwrite',
        (objects) => {
          const existing = objects.get(key);
          existing.onsuccess = () => {
            if (existing.result === undefined) objects.put(value, key);
            else held = existing.result as T;
          };
          return null;
        },
        () => held,
      );
    },
    delete: (store, key) =>
      run(
        store,
        'readwrite',
        (objects) => objects.delete(key),
        () => undefined,
      ),
  };
}
