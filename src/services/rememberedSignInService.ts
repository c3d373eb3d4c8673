// One remembered sign-in for the whole app, so that a save begun by one login screen and the read
// of the next one (after a sign-out) run one after the other over the same stores. The read waits
// for the first screen: the SQL engine is the largest thing the login form can do without, and
// the remembered sign-in itself is a chunk of its own, loaded then or at the first save. Like
// the remembered sign-in's own failures, one that could not be loaded goes to the log only.
import { deferredAdapter } from '../core/deferredAdapter';
import { errorCode } from '../core/errorCode';
import { logger, type Log } from '../core/log';
import { defineService } from './serviceContext';
import type { RememberedSignIn } from './rememberedSignIn';

export type RememberedSignInCalls = Pick<RememberedSignIn, 'saveUserData' | 'getUserData'>;

/** The remembered sign-in that `load` makes; a read waits for `readsAfter` before it loads. */
export function createDeferredRememberedSignIn(
  load: () => Promise<RememberedSignInCalls>,
  readsAfter: Promise<void>,
  log: Log,
): RememberedSignInCalls {
  const remembered = deferredAdapter(load);
  const notLoaded = (error: unknown) => log('remembered sign-in not loaded:', errorCode(error));
  return {
    saveUserData: (data, fillForm) =>
      remembered.use((loaded) => loaded.saveUserData(data, fillForm)).catch(notLoaded),
    getUserData: (fillForm) =>
      readsAfter
        .then(() => remembered.use((loaded) => loaded.getUserData(fillForm)))
        .catch(notLoaded),
  };
}

export const rememberedSignInService = defineService('RememberedSignIn', (context) => {
  const log = logger('remembered sign-in');
  const ready = context.platform.lifecycle.ready();
  const readsAfter = context.firstScreenInteractive;
  return createDeferredRememberedSignIn(
    () =>
      import('./rememberedSignIn').then(
        (module) =>
          new module.RememberedSignIn({
            sql: context.platform.sqlStore,
            secure: context.platform.secureStore,
            log,
            ready,
            readsAfter,
          }),
      ),
    readsAfter,
    log,
  );
});
