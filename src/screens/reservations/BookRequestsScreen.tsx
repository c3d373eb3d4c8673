// The reservation list screen module: fresh, so each opening reloads from nothing.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { reservationsService } from '../../services/Reservations';
import { BookRequestsCtrl } from './BookRequestsCtrl';
import { BookRequestsView } from './BookRequestsView';
import { BOOK_REQUESTS_TITLE } from './bookRequestsTexts';

/**
 * Builds the list's controller from the app's services and pairs it with its view and title. The
 * timers passed here serve to clear the reload timer on leaving; the interval itself is started by
 * the visit's scope.
 */
export const screen: ScreenModule<BookRequestsCtrl> = {
  create: (ctx, app) =>
    new BookRequestsCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      reservations: app.service(reservationsService),
      timers: app.platform.timers,
      log: logger('reservations'),
    }),
  View: BookRequestsView,
  title: BOOK_REQUESTS_TITLE,
};
