// One remembered sign-in for the whole app, so that a save begun by one login screen and the read
// of the next one (after a sign-out) run one after the other over the same stores. The read waits
// for the first screen: the SQL engine is the largest thing the login form can do without.
import { logger } from '../core/log';
import { defineService } from '../shell/services';
import { RememberedSignIn } from './rememberedSignIn';

export const rememberedSignInService = defineService(
  'RememberedSignIn',
  (app) =>
    new RememberedSignIn({
      sql: app.platform.sqlStore,
      secure: app.platform.secureStore,
      log: logger('remembered sign-in'),
      ready: app.platform.lifecycle.ready(),
      readsAfter: app.firstScreenInteractive,
    }),
);
