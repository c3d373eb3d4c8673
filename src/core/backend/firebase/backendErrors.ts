// Turns what the SDK throws into the app's error types, whose codes the screens compare.
import { FacebookAuthProvider } from 'firebase/auth';
import { BackendError } from '../database';
import { ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL, SignInError, WRONG_PASSWORD } from '../signIn';
import { signInMessage } from '../signInMessages';

/** The code of a failure that came without one. */
export const UNKNOWN_ERROR = 'unknown';

// With e-mail enumeration protection on (the default of new projects) the service no longer says
// which part of an e-mail and password pair was wrong; the app knows the case as a wrong password.
const WRONG_PASSWORD_ALIASES = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

interface SdkError {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly customData?: { readonly email?: unknown };
}

export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const { code, message } = readError(error);
  return new BackendError(code, message);
}

export function toSignInError(
  error: unknown,
  context: { passwordCheck?: boolean } = {},
): SignInError {
  if (error instanceof SignInError) return error;
  const read = readError(error);
  const code =
    context.passwordCheck && WRONG_PASSWORD_ALIASES.has(read.code) ? WRONG_PASSWORD : read.code;
  const message = signInMessage(code, read.message);
  if (code !== ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL) return new SignInError(code, message);

  const credential = FacebookAuthProvider.credentialFromError(
    error as Parameters<typeof FacebookAuthProvider.credentialFromError>[0],
  );
  const email = (error as SdkError).customData?.email;
  return new SignInError(code, message, {
    pendingCredential: credential
      ? { providerId: credential.providerId, handle: credential }
      : undefined,
    email: typeof email === 'string' ? email : undefined,
  });
}

function readError(error: unknown): { code: string; message: string } {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as SdkError;
  return {
    code: typeof code === 'string' && code ? code : UNKNOWN_ERROR,
    message: typeof message === 'string' ? message : String(error ?? ''),
  };
}
