// The signed-in user's language as last read from their record, kept on the device: a passenger
// who signed in before gets the home screen in their language at once, before the database
// module has loaded (it loads once that screen is interactive). The record has the last word when
// it arrives. Only the language and whose it is are kept, never anything secret.
const KEY = 'drivalo.language';

export interface LanguageMark {
  /** The language last read for this user, if it was this user's. */
  read(uid: string): string | undefined;
  write(uid: string, lang: string): void;
  clear(): void;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function storedLanguageMark(storage: KeyValueStorage | undefined): LanguageMark {
  // Private modes may refuse the storage; the start then waits for the record, as without a mark.
  const quietly = <T>(run: () => T): T | undefined => {
    try {
      return run();
    } catch {
      return undefined;
    }
  };
  return {
    read(uid) {
      const text = quietly(() => storage?.getItem(KEY));
      if (!text) return undefined;
      const kept = quietly(() => JSON.parse(text) as unknown);
      if (typeof kept !== 'object' || kept === null) return undefined;
      const { uid: owner, lang } = kept as { uid?: unknown; lang?: unknown };
      return owner === uid && typeof lang === 'string' && lang !== '' ? lang : undefined;
    },
    write(uid, lang) {
      quietly(() => storage?.setItem(KEY, JSON.stringify({ uid, lang })));
    },
    clear() {
      quietly(() => storage?.removeItem(KEY));
    },
  };
}
