// A SignIn whose adapter arrives later. The SDK's Authentication module is the largest part of
// the first chunk, and a start-up without a kept session needs nothing of it until the passenger
// signs in: whether a session was kept is a cheap look at the device, so the sign-in state is
// known at once (signed out) and the adapter loads after the first screen, or at the first call
// that needs it. A kept session loads the adapter at once and waits for it, as before.
import type { Unsubscribe } from './database';
import {
  AUTH_REQUIRED,
  AUTH_REQUIRED_MESSAGE,
  NETWORK_REQUEST_FAILED,
  NETWORK_REQUEST_FAILED_MESSAGE,
  SignInError,
  type SignIn,
  type SignedInUser,
} from './signIn';

export interface DeferredSignIn extends SignIn {
  /** Loads the adapter now, unless a call already has; settles when it has arrived or failed. */
  load(): Promise<void>;
}

export interface DeferredSignInSources {
  readonly open: () => Promise<SignIn>;
  /**
   * Whether the device may hold a session from an earlier run. Only a plain "no" lets the state
   * be answered without the adapter; a failed look counts as "yes".
   */
  readonly keptSession: () => Promise<boolean>;
}

export function createDeferredSignIn(sources: DeferredSignInSources): DeferredSignIn {
  let loaded: SignIn | null = null;
  let loading: Promise<SignIn> | null = null;
  const arrivals: ((adapter: SignIn) => void)[] = [];

  const adapter = (): Promise<SignIn> =>
    (loading ??= sources.open().then(
      (arrived) => {
        loaded = arrived;
        for (const arrival of arrivals.splice(0)) arrival(arrived);
        return arrived;
      },
      () => {
        // The next call tries again: a page that was offline for a moment should not stay broken.
        loading = null;
        // Every call that waited for it fails as a sign-in without a network does.
        throw new SignInError(NETWORK_REQUEST_FAILED, NETWORK_REQUEST_FAILED_MESSAGE);
      },
    ));

  const kept = sources.keptSession().catch(() => true);
  void kept.then((yes) => {
    if (yes) adapter().catch(() => undefined);
  });

  const arrived = (): SignIn | null => loaded;

  const waitForState = async (): Promise<SignedInUser | null> => {
    const mayBeSignedIn = loaded !== null || (await kept);
    const now = arrived();
    if (now) return now.waitForState();
    // Signed out until the adapter says otherwise: a sign-in under way has not signed anyone in.
    return mayBeSignedIn ? (await adapter()).waitForState() : null;
  };

  const later = <T>(call: (signIn: SignIn) => Promise<T>): Promise<T> =>
    loaded ? call(loaded) : adapter().then(call);

  return {
    load: () => adapter().then(() => undefined),

    onStateChanged(listener) {
      // The adapter tells each listener of a change of user only, and so does this: its first
      // answer, once it arrives, repeats the "signed out" given without it, and is not passed on.
      let last: string | null | undefined;
      let stopped = false;
      let stop: Unsubscribe | undefined;
      const deliver = (user: SignedInUser | null) => {
        const uid = user?.uid ?? null;
        if (stopped || uid === last) return;
        last = uid;
        listener(user);
      };
      const follow = (arrived: SignIn) => {
        if (!stopped) stop = arrived.onStateChanged(deliver);
      };
      if (loaded) follow(loaded);
      else {
        arrivals.push(follow);
        void kept.then((yes) => {
          if (!yes && !loaded) deliver(null);
        });
      }
      return () => {
        stopped = true;
        stop?.();
      };
    },

    currentUser: () => loaded?.currentUser() ?? null,

    waitForState,

    async requireUser() {
      const user = await waitForState();
      if (!user) throw new SignInError(AUTH_REQUIRED, AUTH_REQUIRED_MESSAGE);
      return user;
    },

    signInWithEmail: (email, password) => later((s) => s.signInWithEmail(email, password)),
    createUser: (email, password) => later((s) => s.createUser(email, password)),
    signOut: () => later((s) => s.signOut()),
    sendPasswordReset: (email) => later((s) => s.sendPasswordReset(email)),
    signInWithFacebookToken: (token) => later((s) => s.signInWithFacebookToken(token)),
    providersForEmail: (email) => later((s) => s.providersForEmail(email)),
    linkPendingCredential: (credential) => later((s) => s.linkPendingCredential(credential)),
    reauthenticate: (email, password) => later((s) => s.reauthenticate(email, password)),
    changeEmail: (newEmail) => later((s) => s.changeEmail(newEmail)),
    changePassword: (newPassword) => later((s) => s.changePassword(newPassword)),
  };
}
