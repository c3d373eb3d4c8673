// The user record of an account first signed in through Facebook, and the check that writes it
// when the account has none yet, or one made for another e-mail address.
import type { Database } from '../core/backend/database';
import type { SignedInUser } from '../core/backend/signIn';
import type { Log } from '../core/log';
import { paths } from '../core/records/paths';
import { newUserRecord, type NewUserRecord } from '../core/records/newUser';
import { readUser } from '../core/records/user';
import type { Dialogs } from '../platform/dialogs/dialogs';
import { errorCode } from '../core/errorCode';
import { ACCOUNT_MESSAGES } from './accountMessages';

export interface FacebookRecordDeps {
  readonly db: Database;
  readonly dialogs: Pick<Dialogs, 'alert'>;
  readonly log: Log;
}

export type FacebookUserRecord = Omit<NewUserRecord, 'email' | 'displayName'> & {
  readonly email?: string;
  readonly displayName?: string;
};

/**
 * The creation record with an empty phone number, so the phone prompt follows. A name or e-mail
 * that Facebook does not give is left out rather than written as null.
 */
export function facebookUserRecord(account: SignedInUser): FacebookUserRecord {
  const name = account.firstProvider?.displayName ?? null;
  const {
    email: _email,
    displayName: _displayName,
    ...defaults
  } = newUserRecord({ email: '', displayName: '', tel: '' });
  return {
    ...(account.email === null ? {} : { email: account.email }),
    ...(name === null ? {} : { displayName: name }),
    ...defaults,
  };
}

/** Addresses differ only by more than letter case: the service keeps them in lower case. */
function sameAddress(stored: string | undefined, account: string | null): boolean {
  return (stored ?? '').toLowerCase() === (account ?? '').toLowerCase();
}

/** `createUserWithGoogleOrFacebook`: replaces whatever the account's record holds. */
export function createUserWithGoogleOrFacebook(
  account: SignedInUser | null,
  deps: FacebookRecordDeps,
): void {
  if (!account?.uid) {
    void deps.dialogs.alert(ACCOUNT_MESSAGES.accountNotCreated);
    return;
  }
  deps.db
    .set(paths.user(account.uid), facebookUserRecord(account))
    .catch((error: unknown) => deps.log('facebook user record not written', errorCode(error)));
}

/**
 * `googleOrFacebookUserExists`: reads the signed-in account's record once and writes the
 * Facebook record when there is none, or when it was made for another address.
 */
export function googleOrFacebookUserExists(
  account: SignedInUser | null,
  deps: FacebookRecordDeps,
): void {
  if (!account) return;
  let answered = false;
  let stop: (() => void) | null = null;
  const onFirst = (value: unknown) => {
    if (answered) return;
    answered = true;
    stop?.();
    const missing = value === null || value === undefined;
    if (missing || !sameAddress(readUser(value).email, account.email)) {
      createUserWithGoogleOrFacebook(account, deps);
    }
  };
  stop = deps.db.followValue(paths.user(account.uid), onFirst, (error) => {
    answered = true;
    stop?.();
    deps.log('user record not read after facebook sign-in', errorCode(error));
  });
  // The first value may arrive before followValue has returned its unsubscribe function.
  if (answered) stop();
}
