// The live tracking screen module. The route is fresh: every opening builds a new screen, and
// leaving it discards it, which ends the poll.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { notificationsService } from '../../services/Notifications';
import { ratingsService } from '../../services/Ratings';
import { taxiRequestsService } from '../../services/TaxiRequests';
import { rideMemoryService } from '../../services/RideMemory';
import { PICK_UP_PIN } from './pinIcon';
import { TAXI_MARKER } from './taxiIcon';
import { TrackCtrl } from './TrackCtrl';
import { TrackView } from './TrackView';
import { TRACK_TITLE } from './trackTexts';

/**
 * Ties the controller to its view: what create returns is the TrackCtrl that TrackView takes as
 * its ctrl prop.
 */
export const screen: ScreenModule<TrackCtrl> = {
  // The controller gets its services, platform access and icons from here. Math.random is handed
  // over uncalled, so a new number can be drawn at the time of use; a number drawn here would stay
  // the same for the screen's whole life. The two icons are frozen constants, so sharing them
  // between controllers is harmless.
  create: (ctx, app) =>
    new TrackCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      maps: app.maps,
      taxiIcon: TAXI_MARKER,
      dialogs: app.platform.dialogs,
      http: app.platform.http,
      timers: app.platform.timers,
      notifications: app.service(notificationsService),
      taxiRequests: app.service(taxiRequestsService),
      pickUpIcon: PICK_UP_PIN,
      rideMemory: app.service(rideMemoryService),
      ratings: app.service(ratingsService),
      random: Math.random,
      log: logger('tracking'),
    }),
  View: TrackView,
  title: TRACK_TITLE,
};
