// The record writes that follow a sign-in or a sign-up, for the login screen. The Account service
// they belong to is a chunk of its own (it loads once the first screen is interactive, with the
// signed-in half of the shell), which the login form does without until a sign-in succeeds. A
// write that waited for a load that failed goes to the log, and the next write loads it again.
import type { SignedInUser } from '../core/backend/signIn';
import { deferredAdapter } from '../core/deferredAdapter';
import { errorCode } from '../core/errorCode';
import { logger, type Log } from '../core/log';
import type { NewUserRecord } from '../core/records/newUser';
import type { Account } from './Account';
import { defineService } from './serviceContext';

export type SignInRecordWrites = Pick<Account, 'createUserRecord' | 'googleOrFacebookUserExists'>;

export function createDeferredSignInRecords(
  load: () => Promise<SignInRecordWrites>,
  log: Log,
): SignInRecordWrites {
  const account = deferredAdapter(load);
  const notLoaded = (error: unknown) => log('account service not loaded:', errorCode(error));
  return {
    createUserRecord: (uid: string, record: NewUserRecord) =>
      void account.use((loaded) => loaded.createUserRecord(uid, record)).catch(notLoaded),
    googleOrFacebookUserExists: (user: SignedInUser | null) =>
      void account.use((loaded) => loaded.googleOrFacebookUserExists(user)).catch(notLoaded),
  };
}

export const signInRecordsService = defineService('SignInRecords', (context) =>
  createDeferredSignInRecords(
    () => import('./Account').then((module) => context.service(module.accountService)),
    logger('account'),
  ),
);
