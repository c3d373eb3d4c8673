// Facebook Login in the browser over Facebook's own JS SDK, loaded from its official address
// on the first use, and only in builds that configure an app id. No other code is fetched or
// run; the SDK is initialised with cookies, social plugins and automatic events off.
import { retryableOnce } from '../shared/retryableOnce';
import {
  FACEBOOK_CANCELLED,
  FACEBOOK_FAILED,
  FacebookError,
  type Facebook,
  type FacebookLoginStatus,
} from './facebook';

export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_API_VERSION = 'v26.0';

/**
 * `authResponse` can be missing, null or without a token, so a "connected" status alone does not
 * prove that there is a token to use.
 */
interface FbStatusResponse {
  readonly status: 'connected' | 'not_authorized' | 'unknown';
  readonly authResponse?: { readonly accessToken?: string } | null;
}

export interface FbSdk {
  init(options: {
    appId: string;
    version: string;
    cookie: boolean;
    xfbml: boolean;
    autoLogAppEvents: boolean;
  }): void;
  getLoginStatus(callback: (response: FbStatusResponse) => void): void;
  login(callback: (response: FbStatusResponse) => void, options: { scope: string }): void;
  logout(callback: () => void): void;
}

export interface WebFacebookOptions {
  readonly appId: string;
  readonly document?: Document;
}

/**
 * Adds the script tag and settles with its outcome: resolved with the initialised SDK, or rejected
 * with a FACEBOOK_FAILED error when the script fails to load or leaves no `FB` on the window.
 */
function loadSdk(doc: Document, appId: string): Promise<FbSdk> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = FACEBOOK_SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      // `defaultView` is null for a document without a window; that case ends in the same
      // rejection as a missing `FB`.
      const sdk = (doc.defaultView as (Window & { FB?: FbSdk }) | null)?.FB;
      if (!sdk) {
        reject(new FacebookError(FACEBOOK_FAILED, 'Facebook Login could not be started.'));
        return;
      }
      // Runs before the promise resolves, so no caller can reach the SDK before it is initialised.
      sdk.init({
        appId,
        version: GRAPH_API_VERSION,
        cookie: false,
        xfbml: false,
        autoLogAppEvents: false,
      });
      resolve(sdk);
    };
    script.onerror = () => {
      // Takes the failed tag out, so that a later attempt leaves one script in the page instead of
      // adding to a pile.
      script.remove();
      reject(new FacebookError(FACEBOOK_FAILED, 'Facebook Login could not be loaded.'));
    };
    doc.head.appendChild(script);
  });
}

/**
 * Gives the token only when the status is "connected" and the token is not empty; undefined stands
 * for every other answer.
 */
function connectedToken(response: FbStatusResponse): string | undefined {
  const token = response.authResponse?.accessToken;
  return response.status === 'connected' && token ? token : undefined;
}

export function createWebFacebook(options: WebFacebookOptions): Facebook {
  const doc = options.document ?? globalThis.document;
  // Only wraps the loader: the script is requested when `sdk()` is first called, and the methods
  // below share the loaded SDK.
  const sdk = retryableOnce(() => loadSdk(doc, options.appId));

  async function status(): Promise<FbStatusResponse> {
    const fb = await sdk();
    return new Promise((resolve) => fb.getLoginStatus(resolve));
  }

  return {
    async getLoginStatus(): Promise<FacebookLoginStatus> {
      try {
        const response = await status();
        const token = connectedToken(response);
        if (token) return { status: 'connected', accessToken: token };
        // A "connected" answer that came without a token is reported as "unknown", since the
        // connected status promises a token.
        return { status: response.status === 'not_authorized' ? 'not_authorized' : 'unknown' };
      } catch {
        // A failed load also lands here, which keeps the promise that this method never rejects.
        return { status: 'unknown' };
      }
    },

    // A failed load rejects at `sdk()` with FACEBOOK_FAILED. Once the SDK answers, anything but a
    // connected token, "not_authorized" included, counts as cancelled.
    async login(permissions) {
      const fb = await sdk();
      return new Promise((resolve, reject) => {
        fb.login(
          (response) => {
            const token = connectedToken(response);
            if (token) resolve({ accessToken: token });
            else reject(new FacebookError(FACEBOOK_CANCELLED, 'Facebook login was cancelled.'));
          },
          { scope: permissions.join(',') },
        );
      });
    },

    // Unlike `getLoginStatus`, this rejects when the SDK cannot be loaded, because `status()` is
    // awaited without a catch.
    async logout() {
      // The SDK never calls back from a log-out without a session, so ask first.
      if (!connectedToken(await status())) return;
      const fb = await sdk();
      await new Promise<void>((resolve) => fb.logout(resolve));
    },
  };
}
