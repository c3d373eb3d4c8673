// Whether the SDK's Authentication client kept a signed-in user on this device, told without
// loading it. With IndexedDB persistence the client files its user in a database of its own,
// under a key made of the API key and the app object's name; the journeys of a passenger who
// signed in before depend on these names. Anything but a plain "nothing kept" answers true, so a
// failed look only costs the wait for the client, never a kept session. Opening IndexedDB takes a
// while on a cold start, so a mark in local storage that the app keeps from the sign-in state
// answers "kept" at once; the mark is only a shortcut, its absence proves nothing.
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
/** The name the SDK gives an app object made without one. */
const DEFAULT_APP_NAME = '[DEFAULT]';

/** Holds "1" while a user is signed in; nothing about the user. */
const SIGNED_IN_MARK = 'drivalo:signed-in';

export function userKey(apiKey: string, appName = DEFAULT_APP_NAME): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

export function hasKeptSession(
  indexedDB: IDBFactory,
  apiKey: string,
  appName?: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    let neverMade = false;
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE);
    } catch {
      resolve(true);
      return;
    }
    // No such database: nothing was kept, and the look must not leave an empty one behind.
    request.onupgradeneeded = () => {
      neverMade = true;
      request.transaction?.abort();
    };
    request.onerror = () => resolve(!neverMade);
    request.onblocked = () => resolve(true);
    request.onsuccess = () => {
      const db = request.result;
      const answer = (kept: boolean) => {
        db.close();
        resolve(kept);
      };
      if (!db.objectStoreNames.contains(STORE)) {
        answer(false);
        return;
      }
      try {
        const count = db
          .transaction(STORE, 'readonly')
          .objectStore(STORE)
          .count(userKey(apiKey, appName));
        count.onsuccess = () => answer(count.result > 0);
        count.onerror = () => answer(true);
      } catch {
        answer(true);
      }
    };
  });
}

/** The quick answer of the mark, then the SDK's database for the truth. */
export function keptSession(
  storage: Pick<Storage, 'getItem'> | undefined,
  indexedDB: IDBFactory,
  apiKey: string,
  appName?: string,
): Promise<boolean> {
  try {
    if (storage?.getItem(SIGNED_IN_MARK) === '1') return Promise.resolve(true);
  } catch {
    // A storage that refuses to be read (a locked-down browser) leaves the look at IndexedDB.
  }
  return hasKeptSession(indexedDB, apiKey, appName);
}

/** Keeps the mark in step with the sign-in state; a storage that refuses only loses the shortcut. */
export function markSignedIn(
  storage: Pick<Storage, 'setItem' | 'removeItem'> | undefined,
  signedIn: boolean,
): void {
  try {
    if (signedIn) storage?.setItem(SIGNED_IN_MARK, '1');
    else storage?.removeItem(SIGNED_IN_MARK);
  } catch {
    // Private modes may refuse writes; the next start then looks at IndexedDB, as without a mark.
  }
}
