// What every SignIn adapter must do, as the app relies on it. Written once and run against the
// in-memory adapter and against the Firebase adapter over the Auth emulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFacebookToken } from '../fakeFacebookToken';
import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  AUTH_REQUIRED,
  SignInError,
  WRONG_PASSWORD,
  type SignIn,
  type SignedInUser,
} from '../signIn';
import { signInMessage } from '../signInMessages';

/**
 * What one test works with: the client under test and the way to release it again. `close` runs
 * after each test, so an adapter with something to shut down does it there.
 */
export interface SignInSubject {
  readonly signIn: SignIn;
  close(): Promise<void>;
}

/** Opens a signed-out client; accounts made by earlier tests may exist, under other e-mails. */
export type OpenSignIn = () => Promise<SignInSubject>;

/**
 * Eight characters, so the six-character minimum tested below never refuses it by accident.
 */
const PASSWORD = 'secret-1';
/**
 * Base 36 text with its leading "0." cut off, at most six characters. It keeps two runs apart when
 * the backend behind the adapter still holds the accounts of an earlier run.
 */
const run = Math.random().toString(36).slice(2, 8);
/**
 * Shared by e-mails and Facebook ids and raised before use, so the first name made is numbered 1,
 * the next 2, whichever helper asks.
 */
let serial = 0;
const uniqueEmail = (name: string) => `${name}.${run}.${++serial}@example.com`;
const uniqueFacebookId = () => `fb-${run}-${++serial}`;

/**
 * Turns a refusal into a value to inspect. An action that succeeds yields null, which is no
 * SignInError, so an operation that should have been refused fails the test here and not at a
 * later comparison of codes.
 */
async function failureOf(action: Promise<unknown>): Promise<SignInError> {
  const outcome = await action.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(SignInError);
  return outcome as SignInError;
}

/**
 * Registers the tests, so it is called while a `describe` block is being collected. `signIn` is
 * assigned anew before each test: read it inside a test body, since at registration it is still
 * unset.
 */
export function signInContract(open: OpenSignIn): void {
  let subject: SignInSubject;
  let signIn: SignIn;

  beforeEach(async () => {
    subject = await open();
    signIn = subject.signIn;
  });
  // The promise is returned so that the runner waits for the release before it opens the next
  // client.
  afterEach(() => subject.close());

  describe('sign-in state', () => {
    it('is known as signed out at start, and requireUser refuses with AUTH_REQUIRED', async () => {
      // Awaited before `currentUser` is read: that call is synchronous and can answer null merely
      // because the state is not known yet.
      expect(await signIn.waitForState()).toBeNull();
      expect(signIn.currentUser()).toBeNull();
      const refusal = await failureOf(signIn.requireUser());
      expect(refusal.code).toBe(AUTH_REQUIRED);
      expect(refusal.message).not.toBe('');
    });

    it('delivers the state at subscription and at every sign-in and sign-out', async () => {
      const seen: (string | null)[] = [];
      const unsubscribe = signIn.onStateChanged((user) => seen.push(user?.uid ?? null));
      // Delivery may come after the subscription returns, hence the polling. Waiting for the first
      // null before creating a user also matters: a sign-in begun earlier could become the first
      // state seen, and the list would start with the uid.
      await vi.waitFor(() => expect(seen).toEqual([null]));

      const created = await signIn.createUser(uniqueEmail('state'), PASSWORD);
      await vi.waitFor(() => expect(seen).toEqual([null, created.uid]));
      await signIn.signOut();
      await vi.waitFor(() => expect(seen).toEqual([null, created.uid, null]));

      unsubscribe();
      await signIn.signInWithEmail(created.email as string, PASSWORD);
      // Shows that the sign-in did take effect, so the unchanged list below means a silent
      // listener and not a missing event.
      expect(signIn.currentUser()?.uid).toBe(created.uid);
      expect(seen).toEqual([null, created.uid, null]);
    });
  });

  describe('e-mail accounts', () => {
    it('creates a signed-in user whose first provider is "password", and signs it in again', async () => {
      const email = uniqueEmail('create');
      const created = await signIn.createUser(email, PASSWORD);
      expect(created).toEqual<SignedInUser>({
        uid: expect.any(String) as string,
        email,
        displayName: null,
        firstProvider: { providerId: 'password', displayName: null },
      });
      expect(await signIn.requireUser()).toEqual(created);

      await signIn.signOut();
      expect(signIn.currentUser()).toBeNull();
      expect(await signIn.signInWithEmail(email, PASSWORD)).toEqual(created);
      expect(await signIn.providersForEmail(email)).toEqual(['password']);
    });

    // The third column names an entry of the address map in the test body. Each row breaks one
    // thing only: the weak password has five characters, one under the minimum, and goes with a
    // fresh address, so nothing but the password can be refused.
    it.each([
      ['a wrong password', 'sign-in', 'right', 'wrong-1', WRONG_PASSWORD],
      ['an unknown e-mail', 'sign-in', 'unknown', PASSWORD, 'auth/user-not-found'],
      ['a badly formed e-mail', 'sign-in', 'malformed', PASSWORD, 'auth/invalid-email'],
      ['an e-mail already in use', 'create', 'right', PASSWORD, 'auth/email-already-in-use'],
      ['a password under 6 characters', 'create', 'fresh', '12345', 'auth/weak-password'],
      ['a badly formed e-mail', 'create', 'malformed', PASSWORD, 'auth/invalid-email'],
    ] as const)('refuses %s on %s', async (_case, operation, which, password, code) => {
      const existing = uniqueEmail('existing');
      await signIn.createUser(existing, PASSWORD);
      // Creating an account signs it in. Without this sign-out, the final check for no current
      // user would fail even when the refusal itself was right.
      await signIn.signOut();
      const email = {
        right: existing,
        unknown: uniqueEmail('nobody'),
        fresh: uniqueEmail('new'),
        malformed: 'no-at-sign',
      }[which];

      const action =
        operation === 'create'
          ? signIn.createUser(email, password)
          : signIn.signInWithEmail(email, password);
      const refusal = await failureOf(action);
      expect(refusal.code).toBe(code);
      // The text must be the app's own for that code, so an adapter may not pass on the wording of
      // its SDK.
      expect(refusal.message).toBe(signInMessage(code));
      expect(signIn.currentUser()).toBeNull();
    });

    it('sends a password-reset mail to a known address and refuses an unknown one', async () => {
      const email = uniqueEmail('reset');
      await signIn.createUser(email, PASSWORD);
      // The reset is asked for while signed out, the situation of someone who has forgotten the
      // password.
      await signIn.signOut();
      await expect(signIn.sendPasswordReset(email)).resolves.toBeUndefined();
      expect((await failureOf(signIn.sendPasswordReset(uniqueEmail('nobody')))).code).toBe(
        'auth/user-not-found',
      );
    });

    it('lists no providers for an unknown e-mail', async () => {
      expect(await signIn.providersForEmail(uniqueEmail('nobody'))).toEqual([]);
    });
  });

  describe('Facebook', () => {
    it('creates an account on the first sign-in with a token and finds it again on the next', async () => {
      const email = uniqueEmail('facebook');
      const token = fakeFacebookToken({ sub: uniqueFacebookId(), email, name: 'Ana Hoxha' });
      const first = await signIn.signInWithFacebookToken(token);
      expect(first).toEqual<SignedInUser>({
        uid: expect.any(String) as string,
        email,
        displayName: 'Ana Hoxha',
        firstProvider: { providerId: 'facebook.com', displayName: 'Ana Hoxha' },
      });
      expect(await signIn.providersForEmail(email)).toEqual(['facebook.com']);

      await signIn.signOut();
      // The same token must lead back to the same uid; a second account for it would show up here
      // as a different one.
      expect((await signIn.signInWithFacebookToken(token)).uid).toBe(first.uid);
    });

    it('refuses an e-mail that has a password account, and links it once signed in with the password', async () => {
      const email = uniqueEmail('linking');
      const owner = await signIn.createUser(email, PASSWORD);
      await signIn.signOut();
      const token = fakeFacebookToken({ sub: uniqueFacebookId(), email, name: 'Ana Hoxha' });

      const refusal = await failureOf(signIn.signInWithFacebookToken(token));
      expect(refusal.code).toBe(ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL);
      expect(refusal.email).toBe(email);
      // The refusal carries the Facebook credential along, so it can be linked later without
      // asking for the token again.
      expect(refusal.pendingCredential?.providerId).toBe('facebook.com');
      expect(signIn.currentUser()).toBeNull();
      // Just the first entry is compared, the provider the account was created with.
      expect((await signIn.providersForEmail(email))[0]).toBe('password');

      // Linking attaches the credential to whoever is signed in, so the owner has to prove the
      // password first.
      await signIn.signInWithEmail(email, PASSWORD);
      const linked = await signIn.linkPendingCredential(refusal.pendingCredential!);
      expect(linked.uid).toBe(owner.uid);
      expect(linked.firstProvider?.providerId).toBe('password');
      // Order is part of the contract: the original provider stays first and the linked one
      // follows.
      expect(await signIn.providersForEmail(email)).toEqual(['password', 'facebook.com']);

      await signIn.signOut();
      // The token refused above now opens the owner's account, which proves that the link was
      // stored and outlives the sign-out.
      expect((await signIn.signInWithFacebookToken(token)).uid).toBe(owner.uid);
    });

    it('links a pending credential only for a signed-in user', async () => {
      const email = uniqueEmail('pending');
      await signIn.createUser(email, PASSWORD);
      await signIn.signOut();
      const token = fakeFacebookToken({ sub: uniqueFacebookId(), email });
      const { pendingCredential } = await failureOf(signIn.signInWithFacebookToken(token));

      // The credential is a real one from a refusal, and nobody has signed in since, so the absent
      // user is the reason for this failure.
      expect((await failureOf(signIn.linkPendingCredential(pendingCredential!))).code).toBe(
        AUTH_REQUIRED,
      );
    });
  });

  describe('changing the e-mail and the password', () => {
    it('confirms the signed-in user own credentials and refuses a wrong password or another account', async () => {
      const mine = uniqueEmail('mine');
      const theirs = uniqueEmail('theirs');
      // Created first on purpose: each creation signs in its new user, so `mine` must come last to
      // be the current one.
      await signIn.createUser(theirs, PASSWORD);
      await signIn.createUser(mine, PASSWORD);

      await expect(signIn.reauthenticate(mine, PASSWORD)).resolves.toBeUndefined();
      expect((await failureOf(signIn.reauthenticate(mine, 'wrong-1'))).code).toBe(WRONG_PASSWORD);
      // The password is right for that account, yet the account is not the signed-in one. An
      // unknown address gets the same code below, not "user-not-found".
      expect((await failureOf(signIn.reauthenticate(theirs, PASSWORD))).code).toBe(
        'auth/user-mismatch',
      );
      expect((await failureOf(signIn.reauthenticate(uniqueEmail('nobody'), PASSWORD))).code).toBe(
        'auth/user-mismatch',
      );
      // Neither the refused attempts nor the accepted one may switch the current user.
      expect(signIn.currentUser()?.email).toBe(mine);

      await signIn.signOut();
      expect((await failureOf(signIn.reauthenticate(mine, PASSWORD))).code).toBe(AUTH_REQUIRED);
    });

    it('changes the e-mail of the signed-in user', async () => {
      const before = uniqueEmail('before');
      const after = uniqueEmail('after');
      const user = await signIn.createUser(before, PASSWORD);
      // Firebase refuses to change an e-mail or a password when the last sign-in is too long ago,
      // so the flow confirms the credentials first.
      await signIn.reauthenticate(before, PASSWORD);
      await signIn.changeEmail(after);
      expect(signIn.currentUser()?.email).toBe(after);

      await signIn.signOut();
      // The same uid shows that the account was changed in place, not replaced by a new one; the
      // old address must then be unknown.
      expect((await signIn.signInWithEmail(after, PASSWORD)).uid).toBe(user.uid);
      expect((await failureOf(signIn.signInWithEmail(before, PASSWORD))).code).toBe(
        'auth/user-not-found',
      );
    });

    it('refuses an e-mail that another account has', async () => {
      const taken = uniqueEmail('taken');
      await signIn.createUser(taken, PASSWORD);
      const mine = uniqueEmail('mine');
      await signIn.createUser(mine, PASSWORD);
      await signIn.reauthenticate(mine, PASSWORD);
      expect((await failureOf(signIn.changeEmail(taken))).code).toBe('auth/email-already-in-use');
      expect(signIn.currentUser()?.email).toBe(mine);
    });

    it('changes the password of the signed-in user and refuses a weak one', async () => {
      const email = uniqueEmail('password');
      await signIn.createUser(email, PASSWORD);
      await signIn.reauthenticate(email, PASSWORD);
      // The refused attempt comes first, so the valid change after it also shows that a refusal
      // leaves the account usable.
      expect((await failureOf(signIn.changePassword('12345'))).code).toBe('auth/weak-password');
      await signIn.changePassword('secret-2');

      await signIn.signOut();
      expect((await failureOf(signIn.signInWithEmail(email, PASSWORD))).code).toBe(WRONG_PASSWORD);
      expect((await signIn.signInWithEmail(email, 'secret-2')).email).toBe(email);
    });

    it('refuses both changes when signed out', async () => {
      // The address is unused and the password below is long enough, which leaves the missing user
      // as the reason to refuse.
      expect((await failureOf(signIn.changeEmail(uniqueEmail('any')))).code).toBe(AUTH_REQUIRED);
      expect((await failureOf(signIn.changePassword('secret-2'))).code).toBe(AUTH_REQUIRED);
    });
  });
}
