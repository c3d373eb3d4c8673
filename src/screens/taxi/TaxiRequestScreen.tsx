// The taxi request screen module. It is a kept route, but its own rules discard it whenever it is
// left, so every visit starts with a new position request and no pick carried over.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { pushService } from '../../services/Push';
import { PICK_UP_PIN } from './pinIcon';
import { TaxiRequestCtrl } from './TaxiRequestCtrl';
import { taxiRequestsService } from '../../services/TaxiRequests';
import { TaxiRequestView } from './TaxiRequestView';
import { connectionService } from '../../services/Connection';
import { TAXI_REQUEST_TITLE } from './taxiRequestTexts';

export const screen: ScreenModule<TaxiRequestCtrl> = {
  create: (ctx, app) =>
    new TaxiRequestCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      maps: app.maps,
      pin: PICK_UP_PIN,
      dialogs: app.platform.dialogs,
      overlay: app.platform.overlay,
      position: app.platform.position,
      lifecycle: app.platform.lifecycle,
      device: app.platform.device,
      push: app.service(pushService),
      taxiRequests: app.service(taxiRequestsService),
      connection: app.service(connectionService),
      log: logger('taxi request'),
    }),
  View: TaxiRequestView,
  title: TAXI_REQUEST_TITLE,
  discardWhenLeft: true,
};
