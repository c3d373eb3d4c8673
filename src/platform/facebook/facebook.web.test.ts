// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACEBOOK_PERMISSIONS } from './facebook';
import { createWebFacebook, FACEBOOK_SDK_URL, type FbSdk } from './facebook.web';

/**
 * Taken from the signature of the SDK's own callback, since the response type is not exported by
 * the module under test.
 */
type Status = Parameters<Parameters<FbSdk['getLoginStatus']>[0]>[0];

/**
 * Every method calls back synchronously. The two answers are separate, so an SDK that reports no
 * session can still have its login succeed: `fakeSdk(signedOut, connected)`.
 */
function fakeSdk(status: Status, loginAnswer: Status) {
  return {
    init: vi.fn(),
    getLoginStatus: vi.fn((callback: (response: Status) => void) => callback(status)),
    login: vi.fn((callback: (response: Status) => void, _options: { scope: string }) =>
      callback(loginAnswer),
    ),
    logout: vi.fn((callback: () => void) => callback()),
  } satisfies FbSdk;
}

function sdkScripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll('script')].filter((s) => s.src === FACEBOOK_SDK_URL);
}

/**
 * Plays the browser's part in loading the script. It waits until exactly one SDK script is in the
 * page, sets the global `FB`, and only then dispatches the event, because the load handler reads
 * `FB` as it runs. After a failed load it finds the script of the retry, the failed one having
 * been removed.
 */
async function loadWith(sdk: FbSdk | undefined, event: 'load' | 'error' = 'load') {
  await vi.waitFor(() => expect(sdkScripts()).toHaveLength(1));
  (window as Window & { FB?: FbSdk }).FB = sdk;
  sdkScripts()[0]!.dispatchEvent(new Event(event));
}

const signedOut: Status = { status: 'unknown', authResponse: null };
const connected: Status = { status: 'connected', authResponse: { accessToken: 'EAAtoken' } };

afterEach(() => {
  // A script or global left behind would break the next test, which counts the scripts from zero.
  document.head.innerHTML = '';
  delete (window as Window & { FB?: FbSdk }).FB;
});

describe('web Facebook Login', () => {
  it('loads the SDK from its official address once, on first use, and initialises it quietly', async () => {
    const sdk = fakeSdk(signedOut, connected);
    const facebook = createWebFacebook({ appId: '1234' });
    // Creating the wrapper alone must not touch the page.
    expect(sdkScripts()).toHaveLength(0);

    // Not awaited here: the promise cannot settle before `loadWith` dispatches the load event.
    const status = facebook.getLoginStatus();
    await loadWith(sdk);
    expect(await status).toEqual({ status: 'unknown' });
    expect(await facebook.login(FACEBOOK_PERMISSIONS)).toEqual({ accessToken: 'EAAtoken' });

    // Two calls went through the wrapper, yet the page still holds one script.
    expect(sdkScripts()).toHaveLength(1);
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({
        appId: '1234',
        cookie: false,
        xfbml: false,
        autoLogAppEvents: false,
      }),
    );
    // The permissions reach the SDK as one comma-separated string in the second argument.
    expect(sdk.login.mock.calls[0]![1]).toEqual({ scope: 'email,public_profile' });
  });

  it('reports a connected session with its token and logs it out', async () => {
    const sdk = fakeSdk(connected, connected);
    const facebook = createWebFacebook({ appId: '1234' });
    const status = facebook.getLoginStatus();
    await loadWith(sdk);
    expect(await status).toEqual({ status: 'connected', accessToken: 'EAAtoken' });
    await facebook.logout();
    expect(sdk.logout).toHaveBeenCalledTimes(1);
  });

  it('rejects a login that brings no token as cancelled', async () => {
    const facebook = createWebFacebook({ appId: '1234' });
    const login = facebook.login(FACEBOOK_PERMISSIONS);
    await loadWith(fakeSdk(signedOut, signedOut));
    await expect(login).rejects.toMatchObject({ code: 'facebook/cancelled' });
  });

  it('fails clearly when the SDK cannot be loaded, and tries again next time', async () => {
    const facebook = createWebFacebook({ appId: '1234' });
    const login = facebook.login(FACEBOOK_PERMISSIONS);
    await loadWith(undefined, 'error');
    await expect(login).rejects.toMatchObject({
      code: 'facebook/failed',
      message: 'Facebook Login could not be loaded.',
    });

    // The first failure must not be remembered, so this login adds a new script and succeeds once
    // that one loads.
    const retry = facebook.login(FACEBOOK_PERMISSIONS);
    await loadWith(fakeSdk(signedOut, connected));
    expect(await retry).toEqual({ accessToken: 'EAAtoken' });
  });
});
