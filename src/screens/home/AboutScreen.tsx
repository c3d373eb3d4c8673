// The about screen module: the controller over the shared Options service, and its view.
import type { ScreenModule } from '../../shell/screen';
import { AboutCtrl } from './AboutCtrl';
import { AboutView } from './AboutView';
import { optionsService } from '../../services/Options';
import { ABOUT_TITLE } from './homeTexts';

export const screen: ScreenModule<AboutCtrl> = {
  create: (ctx, app) => new AboutCtrl(ctx, app.service(optionsService), app.navigator),
  View: AboutView,
  title: ABOUT_TITLE,
};
