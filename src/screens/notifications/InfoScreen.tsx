// The cancellation notice's screen module: the controller over the shared Info service.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { infoService } from '../../services/Info';
import { InfoCtrl } from './InfoCtrl';
import { InfoView } from './InfoView';
import { INFO_TITLE } from './infoTexts';

export const screen: ScreenModule<InfoCtrl> = {
  // Picks the controller's collaborators out of the app, so InfoCtrl depends only on the InfoDeps
  // fields and its tests can pass fakes for them. The log is opened under the name "info".
  create: (ctx, app) =>
    new InfoCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      info: app.service(infoService),
      overlay: app.platform.overlay,
      log: logger('info'),
    }),
  View: InfoView,
  title: INFO_TITLE,
};
