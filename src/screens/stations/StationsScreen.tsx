// The stations screen module: a kept screen, so coming back from the station map shows the list
// as it was left.
import { logger } from '../../core/log';
import { stationsService } from '../../services/Stations';
import type { ScreenModule } from '../../shell/screen';
import { StationsCtrl } from './StationsCtrl';
import { StationsView } from './StationsView';
import { STATIONS_TITLE } from './stationsTexts';

export const screen: ScreenModule<StationsCtrl> = {
  create: (ctx, app) =>
    new StationsCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      stations: app.service(stationsService),
      position: app.platform.position,
      dialogs: app.platform.dialogs,
      overlay: app.platform.overlay,
      lifecycle: app.platform.lifecycle,
      log: logger('stations'),
    }),
  View: StationsView,
  title: STATIONS_TITLE,
};
