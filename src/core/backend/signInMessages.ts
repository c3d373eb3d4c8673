// The English messages that the app shows for sign-in failures. The SDK's production build only
// says "Firebase: Error (auth/...)", so both adapters take their messages from this one table and
// the passenger reads the same sentence whichever adapter answered.
import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  AUTH_REQUIRED,
  AUTH_REQUIRED_MESSAGE,
  INTERNAL_ERROR,
  NETWORK_REQUEST_FAILED,
  NETWORK_REQUEST_FAILED_MESSAGE,
  WRONG_PASSWORD,
} from './signIn';

const MESSAGES: Readonly<Record<string, string>> = {
  [WRONG_PASSWORD]: 'The password is invalid or the user does not have a password.',
  [ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL]:
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  [INTERNAL_ERROR]: 'An internal error has occurred.',
  [AUTH_REQUIRED]: AUTH_REQUIRED_MESSAGE,
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'The password must be 6 characters long or more.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A password must be provided.',
  'auth/user-mismatch':
    'The supplied credentials do not correspond to the previously signed in user.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'auth/credential-already-in-use':
    'This credential is already associated with a different user account.',
  'auth/provider-already-linked': 'User can only be linked to one identity for the given provider.',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  [NETWORK_REQUEST_FAILED]: NETWORK_REQUEST_FAILED_MESSAGE,
};

/** The message for `code`, or `fallback` (the service's own text) for codes the table lacks. */
export function signInMessage(code: string, fallback = ''): string {
  return MESSAGES[code] ?? fallback;
}
