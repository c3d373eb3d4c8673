// Facebook Login for web builds that configure neither an app id nor the local stand-in: every
// call that would need Facebook fails with a message that says why.
import { FACEBOOK_NOT_CONFIGURED, FacebookError, type Facebook } from './facebook';

const notConfigured = () =>
  new FacebookError(
    FACEBOOK_NOT_CONFIGURED,
    'Facebook Login is not set up in this version of the app.',
  );

export function createUnavailableFacebook(): Facebook {
  return {
    getLoginStatus: async () => ({ status: 'unknown' }),
    login: async () => {
      throw notConfigured();
    },
    logout: async () => {
      throw notConfigured();
    },
  };
}
