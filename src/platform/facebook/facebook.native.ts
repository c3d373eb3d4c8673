// Facebook Login on Android and iOS through @capacitor-community/facebook-login; the SDK is
// configured natively, so nothing is initialised here.
import { FacebookLogin } from '@capacitor-community/facebook-login';
import {
  FACEBOOK_CANCELLED,
  FacebookError,
  facebookFailure,
  type Facebook,
  type FacebookLoginStatus,
} from './facebook';

export function createNativeFacebook(): Facebook {
  return {
    async getLoginStatus(): Promise<FacebookLoginStatus> {
      try {
        const { accessToken } = await FacebookLogin.getCurrentAccessToken();
        return accessToken?.token && !accessToken.isExpired
          ? { status: 'connected', accessToken: accessToken.token }
          : { status: 'unknown' };
      } catch {
        return { status: 'unknown' };
      }
    },

    async login(permissions) {
      let token: string | undefined;
      try {
        token = (await FacebookLogin.login({ permissions: [...permissions] })).accessToken?.token;
      } catch (error) {
        throw facebookFailure(error);
      }
      // The plugin reports a cancelled login as a login without a token.
      if (!token) throw new FacebookError(FACEBOOK_CANCELLED, 'Facebook login was cancelled.');
      return { accessToken: token };
    },

    logout: () => FacebookLogin.logout(),
  };
}
