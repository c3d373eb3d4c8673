// The SignIn interface over the SDK's Authentication client.
import {
  EmailAuthProvider,
  FacebookAuthProvider,
  OAuthCredential,
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import { AUTH_REQUIRED, SignInError, type SignIn, type SignedInUser } from '../signIn';
import { signInMessage } from '../signInMessages';
import { toSignInError } from './backendErrors';

/**
 * Actions that call the service go through attempt, so their failures reach callers as
 * SignInError; the session reads and requireUser do not.
 */
export function createFirebaseSignIn(auth: Auth): SignIn {
  // Throws instead of returning null. The methods below call it inside the function they hand to
  // attempt, so the missing user becomes a rejected promise and not a throw at the call.
  const signedIn = (): User => {
    if (!auth.currentUser) throw authRequired();
    return auth.currentUser;
  };
  // Until the client has read its stored session, auth.currentUser is null even for a kept user.
  // Waiting first makes null mean signed out.
  const waitForState = async () => {
    await auth.authStateReady();
    return toSignedInUser(auth.currentUser);
  };

  return {
    onStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(toSignedInUser(user))),
    currentUser: () => toSignedInUser(auth.currentUser),
    waitForState,

    async requireUser() {
      const user = await waitForState();
      if (!user) throw authRequired();
      return user;
    },

    // passwordCheck lets toSignInError map the service's vague credential codes to WRONG_PASSWORD:
    // auth/invalid-credential from here arrives as a wrong password, while from a Facebook token
    // it keeps its own code.
    signInWithEmail: (email, password) =>
      userOf(() => signInWithEmailAndPassword(auth, email, password), { passwordCheck: true }),

    createUser: (email, password) =>
      userOf(() => createUserWithEmailAndPassword(auth, email, password)),

    signOut: () => attempt(() => signOut(auth)),

    sendPasswordReset: (email) => attempt(() => sendPasswordResetEmail(auth, email)),

    signInWithFacebookToken: (accessToken) =>
      userOf(() => signInWithCredential(auth, FacebookAuthProvider.credential(accessToken))),

    providersForEmail: (email) => attempt(() => fetchSignInMethodsForEmail(auth, email)),

    linkPendingCredential: (credential) =>
      userOf(() => {
        // The handle must be the SDK credential object that toSignInError put into
        // pendingCredential. A copy that went through JSON has lost its class and is refused here,
        // before the SDK is called.
        if (!(credential.handle instanceof OAuthCredential)) {
          throw new SignInError(
            'auth/invalid-credential',
            signInMessage('auth/invalid-credential'),
          );
        }
        return linkWithCredential(signedIn(), credential.handle);
      }),

    // The block body awaits the SDK call and drops its result, so callers get no user back.
    reauthenticate: (email, password) =>
      attempt(
        async () => {
          await reauthenticateWithCredential(
            signedIn(),
            EmailAuthProvider.credential(email, password),
          );
        },
        { passwordCheck: true },
      ),

    changeEmail: (newEmail) => attempt(() => updateEmail(signedIn(), newEmail)),

    changePassword: (newPassword) => attempt(() => updatePassword(signedIn(), newPassword)),
  };
}

function toSignedInUser(user: User | null): SignedInUser | null {
  if (!user) return null;
  // The providers come as a list that can be empty; firstProvider is then null.
  const first = user.providerData[0];
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    firstProvider: first ? { providerId: first.providerId, displayName: first.displayName } : null,
  };
}

function authRequired(): SignInError {
  return new SignInError(AUTH_REQUIRED, signInMessage(AUTH_REQUIRED));
}

async function attempt<T>(
  action: () => Promise<T>,
  context?: { passwordCheck?: boolean },
): Promise<T> {
  // The await matters: returning the bare promise would let its rejection pass by this catch, and
  // callers would see the SDK's raw error.
  try {
    return await action();
  } catch (error) {
    throw toSignInError(error, context);
  }
}

async function userOf(
  action: () => Promise<{ user: User }>,
  context?: { passwordCheck?: boolean },
): Promise<SignedInUser> {
  const { user } = await attempt(action, context);
  // The cast holds because toSignedInUser gives null only for a null user, and a successful
  // sign-in carries one.
  return toSignedInUser(user) as SignedInUser;
}
