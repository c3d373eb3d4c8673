// The sign-in service in memory, for unit tests: e-mail accounts, Facebook identities (tokens made
// by fakeFacebookToken) and linking, with one account per e-mail and the error codes that the Auth
// emulator gives for the same cases (the backend contract suite holds both to that).
import type { Unsubscribe } from './database';
import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  AUTH_REQUIRED,
  SignInError,
  WRONG_PASSWORD,
  type PendingCredential,
  type ProviderEntry,
  type SignIn,
  type SignedInUser,
} from './signIn';
import { readFakeFacebookToken, type FacebookClaims } from './fakeFacebookToken';
import { signInMessage } from './signInMessages';

const PASSWORD_PROVIDER = 'password';
const FACEBOOK_PROVIDER = 'facebook.com';
const MIN_PASSWORD_LENGTH = 6;

/**
 * Maps each member to its own name if it returns a promise and to never otherwise, so synchronous
 * members such as currentUser drop out of the union.
 */
type Operation = {
  [K in keyof SignIn]: SignIn[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof SignIn];

export interface MemorySignIn extends SignIn {
  /** Creates an e-mail account without signing in (like an account made on another device). */
  addAccount(email: string, password: string): string;
  /** Makes the next call of `operation` fail with `code` (for example "auth/internal-error"). */
  failNext(operation: Operation, code: string, message?: string): void;
  /** Ends the session from the service's side, as when it is revoked: listeners get null. */
  signOutFromService(): void;
  /** The addresses that password-reset mails went to, oldest first. */
  readonly passwordResetsSent: readonly string[];
}

/**
 * E-mails are stored in lower case, which the lookup by e-mail relies on. A null password means
 * the account has none, as with one made through Facebook. Providers stay in the order they were
 * added, and the first is the one shown to callers. For a Facebook entry, rawId is the identity's
 * id.
 */
interface Account {
  readonly uid: string;
  email: string | null;
  password: string | null;
  displayName: string | null;
  readonly providers: { providerId: string; displayName: string | null; rawId: string }[];
}

/** The handle of a refused Facebook credential; only this adapter can link it. */
class MemoryFacebookCredential {
  /**
   * The claims travel inside the handle, so linking later needs no second token.
   */
  constructor(readonly claims: FacebookClaims) {}
}

/**
 * All state lives in this closure, so two services share nothing. An operation that can be made to
 * fail first uses up its injected failure, then checks its input, and only then changes an account
 * or the session. Its checks therefore throw with accounts and session untouched. Sessions change
 * only through `become`, which is what tells the listeners.
 */
export function createMemorySignIn(): MemorySignIn {
  const accounts = new Map<string, Account>();
  const listeners = new Set<(user: SignedInUser | null) => void>();
  const failures = new Map<Operation, SignInError>();
  const passwordResetsSent: string[] = [];
  // The stored account object itself, not a copy, so a changed e-mail or a linked provider shows
  // in the next snapshot.
  let current: Account | null = null;
  let nextUid = 1;

  const fail = (code: string, extra?: { pendingCredential?: PendingCredential; email?: string }) =>
    new SignInError(code, signInMessage(code, code), extra);

  // Builds a new object each time, so a user handed out earlier doesn't change with the account.
  // The password and rawId stay inside.
  const snapshot = (account: Account | null): SignedInUser | null => {
    if (!account) return null;
    const first = account.providers[0];
    const firstProvider: ProviderEntry | null = first
      ? { providerId: first.providerId, displayName: first.displayName }
      : null;
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      firstProvider,
    };
  };

  // Listeners hear only of a change of uid: signing in again to the same account, or signing out
  // when nobody is signed in, is silent. The session is set before they are called, so a listener
  // that asks for the current user gets the new one.
  const become = (account: Account | null) => {
    const changed = current?.uid !== account?.uid;
    current = account;
    // Goes over a copy, because a listener may subscribe or unsubscribe while it is being told.
    if (changed) for (const listener of [...listeners]) listener(snapshot(account));
  };

  // Ignores case by lowering the wanted address to match the stored form. An account without an
  // e-mail is never found here.
  const byEmail = (email: string) => {
    const wanted = email.toLowerCase();
    return [...accounts.values()].find((account) => account.email === wanted);
  };

  // The provider is compared as well as the id, since password entries keep an e-mail address in
  // rawId.
  const byFacebookId = (sub: string) =>
    [...accounts.values()].find((account) =>
      account.providers.some(
        (entry) => entry.providerId === FACEBOOK_PROVIDER && entry.rawId === sub,
      ),
    );

  // The counter gives memory-user-1, memory-user-2 and so on, so uids are predictable within one
  // service.
  const createAccount = (fields: Omit<Account, 'uid'>): Account => {
    const account = { uid: `memory-user-${nextUid++}`, ...fields };
    accounts.set(account.uid, account);
    return account;
  };

  const passwordAccount = (email: string, password: string) =>
    createAccount({
      email: email.toLowerCase(),
      password,
      displayName: null,
      providers: [{ providerId: PASSWORD_PROVIDER, displayName: null, rawId: email.toLowerCase() }],
    });

  // The failure is removed before it is thrown, so the call after that runs normally.
  const checkInjected = (operation: Operation) => {
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
  };

  const signedIn = (): Account => {
    if (!current) throw fail(AUTH_REQUIRED);
    return current;
  };

  // An account without a password is refused with the wrong-password code, whatever was typed; an
  // unknown account has a code of its own.
  const checkPasswordOf = (account: Account | undefined, password: string) => {
    if (!account) throw fail('auth/user-not-found');
    if (account.password === null || account.password !== password) throw fail(WRONG_PASSWORD);
  };

  const readFacebookToken = (accessToken: string): FacebookClaims => {
    const claims = readFakeFacebookToken(accessToken);
    if (!claims) throw fail('auth/invalid-credential');
    return claims;
  };

  return {
    passwordResetsSent,

    onStateChanged(listener): Unsubscribe {
      let active = true;
      // Each subscription gets its own wrapper, so one function subscribed twice counts as two and
      // each is removed separately. The flag also silences an answer still queued when the
      // subscriber leaves.
      const guarded = (user: SignedInUser | null) => {
        if (active) listener(user);
      };
      listeners.add(guarded);
      // The real service also answers a new subscriber asynchronously.
      queueMicrotask(() => guarded(snapshot(current)));
      return () => {
        active = false;
        listeners.delete(guarded);
      };
    },

    currentUser: () => snapshot(current),

    async waitForState() {
      return snapshot(current);
    },

    // The cast holds because `signedIn` throws when there is no account, so the snapshot can't be
    // null.
    async requireUser() {
      return snapshot(signedIn()) as SignedInUser;
    },

    async signInWithEmail(email, password) {
      checkInjected('signInWithEmail');
      if (!isEmail(email)) throw fail('auth/invalid-email');
      if (!password) throw fail('auth/missing-password');
      const account = byEmail(email);
      checkPasswordOf(account, password);
      // `checkPasswordOf` has already thrown for an undefined account, which is what allows the
      // casts.
      become(account as Account);
      return snapshot(account as Account) as SignedInUser;
    },

    // The order of the checks decides the code: a taken e-mail with a three-letter password
    // reports the e-mail as in use, not the password as weak.
    async createUser(email, password) {
      checkInjected('createUser');
      if (!email) throw fail('auth/missing-email');
      if (!password) throw fail('auth/missing-password');
      if (!isEmail(email)) throw fail('auth/invalid-email');
      if (byEmail(email)) throw fail('auth/email-already-in-use');
      if (password.length < MIN_PASSWORD_LENGTH) throw fail('auth/weak-password');
      const account = passwordAccount(email, password);
      become(account);
      return snapshot(account) as SignedInUser;
    },

    async signOut() {
      checkInjected('signOut');
      become(null);
    },

    async sendPasswordReset(email) {
      checkInjected('sendPasswordReset');
      if (!email) throw fail('auth/missing-email');
      if (!byEmail(email)) throw fail('auth/user-not-found');
      // Kept as typed, without lowering the case.
      passwordResetsSent.push(email);
    },

    async signInWithFacebookToken(accessToken) {
      checkInjected('signInWithFacebookToken');
      const claims = readFacebookToken(accessToken);
      const email = claims.email?.toLowerCase() ?? null;
      // The Facebook id is looked up before the e-mail, so a known identity signs in to its
      // account even if the token's e-mail now belongs to another one.
      let account = byFacebookId(claims.sub);
      if (!account && email && byEmail(email)) {
        // An unknown identity whose e-mail is taken is neither signed in nor merged. The caller
        // gets a credential to pass to `linkPendingCredential` once the owner has signed in.
        throw fail(ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL, {
          pendingCredential: {
            providerId: FACEBOOK_PROVIDER,
            handle: new MemoryFacebookCredential(claims),
          },
          email,
        });
      }
      account ??= createAccount({
        email,
        password: null,
        displayName: claims.name ?? null,
        providers: [
          { providerId: FACEBOOK_PROVIDER, displayName: claims.name ?? null, rawId: claims.sub },
        ],
      });
      become(account);
      return snapshot(account) as SignedInUser;
    },

    async providersForEmail(email) {
      checkInjected('providersForEmail');
      if (!isEmail(email)) throw fail('auth/invalid-email');
      const account = byEmail(email);
      // An unknown address gives an empty list, not an error.
      if (!account) return [];
      const others = account.providers
        .map((entry) => entry.providerId)
        .filter((id) => id !== PASSWORD_PROVIDER);
      // The password goes first whatever the order of linking: an account made through Facebook
      // that later set a password gives password, then facebook.com.
      return account.password === null ? others : [PASSWORD_PROVIDER, ...others];
    },

    async linkPendingCredential(credential) {
      checkInjected('linkPendingCredential');
      const account = signedIn();
      if (!(credential.handle instanceof MemoryFacebookCredential))
        throw fail('auth/invalid-credential');
      const { claims } = credential.handle;
      // The refusals go from the account outwards: it already has a Facebook entry, the identity
      // belongs to some account, or the token's e-mail belongs to another one.
      if (account.providers.some((entry) => entry.providerId === FACEBOOK_PROVIDER)) {
        throw fail('auth/provider-already-linked');
      }
      if (byFacebookId(claims.sub)) throw fail('auth/credential-already-in-use');
      const owner = claims.email ? byEmail(claims.email) : undefined;
      if (owner && owner.uid !== account.uid) throw fail('auth/email-already-in-use');
      // Appended at the end, so the first provider shown to callers stays the same.
      account.providers.push({
        providerId: FACEBOOK_PROVIDER,
        displayName: claims.name ?? null,
        rawId: claims.sub,
      });
      // Only fills a gap; an account that has an e-mail keeps it even if the token names another.
      account.email ??= claims.email?.toLowerCase() ?? null;
      return snapshot(account) as SignedInUser;
    },

    async reauthenticate(email, password) {
      checkInjected('reauthenticate');
      const account = signedIn();
      if (!isEmail(email)) throw fail('auth/invalid-email');
      if (!password) throw fail('auth/missing-password');
      const owner = byEmail(email);
      // Like the real service, an unknown e-mail is reported as someone else's credentials.
      if (!owner) throw fail('auth/user-mismatch');
      // The password is checked against the account that owns the e-mail, before the uids are
      // compared. Someone else's e-mail with a wrong password therefore reports the password, and
      // the mismatch shows only when the password is right.
      checkPasswordOf(owner, password);
      if (owner.uid !== account.uid) throw fail('auth/user-mismatch');
    },

    async changeEmail(newEmail) {
      checkInjected('changeEmail');
      const account = signedIn();
      if (!isEmail(newEmail)) throw fail('auth/invalid-email');
      const owner = byEmail(newEmail);
      // The account's own address passes, so changing only its letter case is accepted.
      if (owner && owner.uid !== account.uid) throw fail('auth/email-already-in-use');
      account.email = newEmail.toLowerCase();
    },

    async changePassword(newPassword) {
      checkInjected('changePassword');
      const account = signedIn();
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw fail('auth/weak-password');
      account.password = newPassword;
      // Setting a first password adds the password provider; later changes find the entry and only
      // replace the password.
      if (!account.providers.some((entry) => entry.providerId === PASSWORD_PROVIDER)) {
        account.providers.push({
          providerId: PASSWORD_PROVIDER,
          displayName: null,
          rawId: account.email ?? '',
        });
      }
    },

    addAccount(email, password) {
      if (byEmail(email)) throw fail('auth/email-already-in-use');
      return passwordAccount(email, password).uid;
    },

    failNext(operation, code, message) {
      // One failure is held per operation, so arming it again before it is used replaces the
      // earlier one.
      failures.set(operation, new SignInError(code, message ?? signInMessage(code, code)));
    },

    signOutFromService() {
      become(null);
    },
  };
}

/**
 * Checks only the shape: exactly one @ with something on either side. "a@b" passes, while "a@" and
 * "a@b@c" don't.
 */
function isEmail(text: string): boolean {
  return /^[^@]+@[^@]+$/.test(text);
}
