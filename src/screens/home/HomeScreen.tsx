// The home screen module: the controller over the app's shared services, and its view.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { chatsService } from '../../services/Chats';
import { HomeCtrl } from './HomeCtrl';
import { HomeView } from './HomeView';
import { optionsService } from '../../services/Options';
import { taxiRequestsService } from '../../services/TaxiRequests';
import { notificationsService } from '../../services/Notifications';
import { rideMemoryService } from '../../services/RideMemory';
import { connectionService } from '../../services/Connection';
import { HOME_TITLE } from './homeTexts';

/**
 * The app calls `create` with the screen's context, whose `user` and `life` reach the controller
 * as they are, and everything else is picked from `app`. HomeCtrl therefore never sees the whole
 * app, and a test can hand it the same set of dependencies built by hand.
 */
export const screen: ScreenModule<HomeCtrl> = {
  create: (ctx, app) =>
    new HomeCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      dialler: app.platform.dialler,
      chats: app.service(chatsService),
      options: app.service(optionsService),
      // Wrapped in an arrow so that `logout` runs as a method of `app`; passed bare, it would lose
      // its `this`.
      logout: () => app.logout(),
      // The bell and the unread banner both end here, by way of the controller's own
      // `openNotifications`.
      openNotifications: () => app.openNotifications(),
      taxiRequests: app.service(taxiRequestsService),
      notifications: app.service(notificationsService),
      rideMemory: app.service(rideMemoryService),
      connection: app.service(connectionService),
      dialogs: app.platform.dialogs,
      clock: app.platform.timers,
      log: logger('home'),
    }),
  View: HomeView,
  title: HOME_TITLE,
};
