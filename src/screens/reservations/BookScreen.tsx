// The reservation detail screen module, for the reservation named by `bookId`.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { notificationsService } from '../../services/Notifications';
import { reservationsService } from '../../services/Reservations';
import { BookCtrl } from './BookCtrl';
import { BookView } from './BookView';
import { RIDE_END, RIDE_START } from './mapIcons';
import { BOOK_TITLE } from './bookTexts';

/**
 * Assembles the controller of a single reservation from the app's services, map and platform
 * parts, and pairs it with its view and title. The icons for the two ends of the ride are handed
 * over together as `rideEnds`, under the keys `start` and `end`.
 */
export const screen: ScreenModule<BookCtrl> = {
  create: (ctx, app) =>
    new BookCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      reservations: app.service(reservationsService),
      notifications: app.service(notificationsService),
      maps: app.maps,
      rideEnds: { start: RIDE_START, end: RIDE_END },
      dialogs: app.platform.dialogs,
      overlay: app.platform.overlay,
      log: logger('reservation'),
    }),
  View: BookView,
  title: BOOK_TITLE,
};
