// Facebook Login whose adapter loads at its first use, a tap on the login screen's button. One
// that could not be loaded fails as a Facebook that could not be reached: its status is unknown
// and a login fails with a message that says so.
import { deferredAdapter, deferredCalls } from '../../core/deferredAdapter';
import { FACEBOOK_FAILED, FacebookError, type Facebook } from './facebook';

export function createDeferredFacebook(load: () => Promise<Facebook>): Facebook {
  const adapter = deferredAdapter(load, {
    failure: () => new FacebookError(FACEBOOK_FAILED, 'Facebook Login could not be loaded.'),
  });
  return {
    getLoginStatus: () =>
      adapter.use((facebook) => facebook.getLoginStatus()).catch(() => ({ status: 'unknown' })),
    ...deferredCalls(adapter, ['login', 'logout']),
  };
}
