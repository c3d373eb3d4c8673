// The account screen module: the controller over the Account service, and its view.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { accountService } from '../../services/Account';
import { AccountCtrl } from './AccountCtrl';
import { AccountView } from './AccountView';
import { ACCOUNT_TITLE } from './accountTexts';

/**
 * The controller receives just the parts of the app that AccountDeps names, which is what lets its
 * tests pass in small fakes.
 */
export const screen: ScreenModule<AccountCtrl> = {
  create: (ctx, app) =>
    new AccountCtrl(ctx, {
      account: app.service(accountService),
      appState: app.appState,
      overlay: app.platform.overlay,
      facebook: app.platform.facebook,
      navigator: app.navigator,
      // Called through app, so that logout keeps its this; passing the bare method would lose it.
      logout: () => app.logout(),
      log: logger('account'),
    }),
  View: AccountView,
  title: ACCOUNT_TITLE,
};
