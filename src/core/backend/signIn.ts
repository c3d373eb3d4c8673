// The sign-in service as the app uses it. Adapters: the Firebase SDK one and an in-memory one
// for unit tests that keeps the same error codes.
import type { Unsubscribe } from './database';
import { BackendError } from './database';

export interface ProviderEntry {
  readonly providerId: string;
  readonly displayName: string | null;
}

export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The account's first sign-in method; null only for accounts with none. */
  readonly firstProvider: ProviderEntry | null;
}

/** A credential the service refused because its e-mail already belongs to another sign-in method. */
export interface PendingCredential {
  readonly providerId: string;
  /** Opaque to the app; only the adapter that made it can link it. */
  readonly handle: unknown;
}

export const AUTH_REQUIRED = 'AUTH_REQUIRED';
export const ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL =
  'auth/account-exists-with-different-credential';
export const WRONG_PASSWORD = 'auth/wrong-password';
export const INTERNAL_ERROR = 'auth/internal-error';
export const NETWORK_REQUEST_FAILED = 'auth/network-request-failed';
// The two messages the adapter's stand-in gives by itself are here rather than only in the table
// of messages, which the first chunk does without.
export const AUTH_REQUIRED_MESSAGE = 'You need to sign in first.';
export const NETWORK_REQUEST_FAILED_MESSAGE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

export class SignInError extends BackendError {
  /** Set for ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL. */
  readonly pendingCredential: PendingCredential | null;
  readonly email: string | null;
  constructor(
    code: string,
    message: string,
    extra: { pendingCredential?: PendingCredential; email?: string } = {},
  ) {
    super(code, message);
    this.name = 'SignInError';
    this.pendingCredential = extra.pendingCredential ?? null;
    this.email = extra.email ?? null;
  }
}

export interface SignIn {
  /** Delivers the signed-in user or null once the state is known and at every change. */
  onStateChanged(listener: (user: SignedInUser | null) => void): Unsubscribe;
  currentUser(): SignedInUser | null;
  /** Resolves once the service knows whether a user is signed in. */
  waitForState(): Promise<SignedInUser | null>;
  /** Like waitForState, but rejects with a SignInError of code AUTH_REQUIRED when signed out. */
  requireUser(): Promise<SignedInUser>;
  signInWithEmail(email: string, password: string): Promise<SignedInUser>;
  createUser(email: string, password: string): Promise<SignedInUser>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signInWithFacebookToken(accessToken: string): Promise<SignedInUser>;
  providersForEmail(email: string): Promise<string[]>;
  linkPendingCredential(credential: PendingCredential): Promise<SignedInUser>;
  /**
   * Confirms the signed-in user's own credentials; refuses another account's (for example
   * with auth/user-mismatch) and a wrong password.
   */
  reauthenticate(email: string, password: string): Promise<void>;
  changeEmail(newEmail: string): Promise<void>;
  changePassword(newPassword: string): Promise<void>;
}
