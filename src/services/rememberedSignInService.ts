// One remembered sign-in for the whole app, so that a save begun by one login screen and the read
// of the next one (after a sign-out) run one after the other over the same stores. The read waits
// for the first screen: the SQL engine is the largest thing the login form can do without.
import { logger } from '../core/log';
import { defineService } from './serviceContext';
import { RememberedSignIn } from './rememberedSignIn';

export const rememberedSignInService = defineService(
  'RememberedSignIn',
  (context) =>
    new RememberedSignIn({
      sql: context.platform.sqlStore,
      secure: context.platform.secureStore,
      log: logger('remembered sign-in'),
      ready: context.platform.lifecycle.ready(),
      readsAfter: context.firstScreenInteractive,
    }),
);
