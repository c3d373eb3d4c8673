// The new reservation screen module: fresh, so each opening builds an empty form.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { accountService } from '../../services/Account';
import { pushService } from '../../services/Push';
import { reservationsService } from '../../services/Reservations';
import { connectionService } from '../../services/Connection';
import { BookRequestCtrl } from './BookRequestCtrl';
import { BookRequestView } from './BookRequestView';
import { ADDRESS_PIN } from './mapIcons';
import { BOOK_REQUEST_TITLE } from './bookRequestTexts';

/**
 * Services are looked up through app.service inside create, so importing this module asks the app
 * for none of them. The title and the pin are plain imported constants, the same for every
 * opening.
 */
export const screen: ScreenModule<BookRequestCtrl> = {
  // ctx is passed on whole as the first argument, and everything else goes into one object. A new
  // dependency therefore needs an entry here as well as in what the controller's constructor
  // accepts.
  create: (ctx, app) =>
    new BookRequestCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      account: app.service(accountService),
      push: app.service(pushService),
      reservations: app.service(reservationsService),
      connection: app.service(connectionService),
      maps: app.maps,
      pin: ADDRESS_PIN,
      dialogs: app.platform.dialogs,
      overlay: app.platform.overlay,
      keyboard: app.platform.keyboard,
      position: app.platform.position,
      lifecycle: app.platform.lifecycle,
      device: app.platform.device,
      log: logger('new reservation'),
    }),
  View: BookRequestView,
  title: BOOK_REQUEST_TITLE,
};
