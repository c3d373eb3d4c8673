// The inbox's screen module.
import type { ScreenModule } from '../../shell/screen';
import { NotificationsCtrl } from './NotificationsCtrl';
import { NotificationsView } from './NotificationsView';
import { NOTIFICATIONS_TITLE } from './notificationsTexts';

/**
 * The context goes unused: the controller takes its list from appState, which is shared, so the
 * inbox starts with whatever has already been loaded there.
 */
export const screen: ScreenModule<NotificationsCtrl> = {
  create: (_ctx, app) =>
    new NotificationsCtrl({
      appState: app.appState,
      navigator: app.navigator,
      // Called on app to keep its receiver.
      openNotification: (item) => app.openNotification(item),
      timers: app.platform.timers,
    }),
  View: NotificationsView,
  title: NOTIFICATIONS_TITLE,
};
