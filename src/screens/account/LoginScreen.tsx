// The login screen module: the controller over the sign-in service, Facebook Login and the
// remembered sign-in, and its view.
import { logger } from '../../core/log';
import type { App, ScreenContext, ScreenModule } from '../../shell/screen';
import { LoginCtrl } from './LoginCtrl';
import { LoginView } from './LoginView';
import { loginLanguage, LOGIN_TITLE } from './loginTexts';
import { rememberedSignInService } from '../../services/rememberedSignInService';
import { signInRecordsService } from '../../services/signInRecordsService';

/**
 * Hands LoginCtrl everything it uses from outside as one set of dependencies, which lets the
 * testbed run the same class over in-memory ones. Of `ctx` the controller keeps only `life`.
 */
export function createLoginCtrl(ctx: ScreenContext, app: App): LoginCtrl {
  return new LoginCtrl(ctx, {
    signIn: app.signIn,
    account: app.service(signInRecordsService),
    dialogs: app.platform.dialogs,
    overlay: app.platform.overlay,
    keyboard: app.platform.keyboard,
    facebook: app.platform.facebook,
    remembered: app.service(rememberedSignInService),
    navigator: app.navigator,
    log: logger('login'),
  });
}

/**
 * The `googlelogin` route re-exports this same object, so a change here reaches both routes. The
 * title has a text per language, while `loginLanguage` always answers 'en'.
 */
export const screen: ScreenModule<LoginCtrl> = {
  create: createLoginCtrl,
  View: LoginView,
  title: LOGIN_TITLE,
  languageRule: loginLanguage,
};
