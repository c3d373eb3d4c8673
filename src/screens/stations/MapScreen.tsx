// The station map module: a fresh screen, built anew at every opening and discarded when left.
import { logger } from '../../core/log';
import { mapService } from '../../services/Map';
import type { ScreenModule } from '../../shell/screen';
import { MapCtrl } from './MapCtrl';
import { StationMapView } from './StationMapView';
import { STATION_PIN, YOU_ARE_HERE_DOT } from './stationIcon';
import { STATION_MAP_TITLE } from './stationsTexts';

/**
 * Gives the controller its collaborators through MapDeps and pairs it with the view and title, so
 * MapCtrl itself never touches the app object.
 */
export const screen: ScreenModule<MapCtrl> = {
  create: (ctx, app) =>
    new MapCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      maps: app.maps,
      position: app.platform.position,
      dialogs: app.platform.dialogs,
      timers: app.platform.timers,
      map: app.service(mapService),
      // Writes the signal on the app's own state, so the last position stays there after this
      // screen is discarded.
      storeMyPosition: (position) => (app.appState.myPosition.value = position),
      stationPin: STATION_PIN,
      hereDot: YOU_ARE_HERE_DOT,
      log: logger('station map'),
    }),
  View: StationMapView,
  title: STATION_MAP_TITLE,
};
