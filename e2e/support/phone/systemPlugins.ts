// The rest of the phone as the app's plugins see it: the device's identity, the splash screen,
// the status bar, the keyboard, the dialler (the app launcher), analytics, Facebook Login, the
// native HTTP client (a request from the phone itself, so no page origin and no CORS), the
// network and, on iOS, the console the bridge copies to the native log. Each keeps what it was
// asked, for the journeys to check.
import { randomUUID } from 'node:crypto';
import { fakeFacebookToken } from '../../../src/core/backend/fakeFacebookToken';
import { NativeFailure, type DeviceEvents, type PluginScripts } from './nativeCall';
import type { PhonePlatform } from './pluginHeaders';

export interface FacebookAccount {
  /** Facebook's id of the person. */
  readonly id: string;
  readonly email?: string;
  readonly name: string;
}

export interface HttpExchange {
  readonly url: string;
  readonly status: number;
}

const DEVICES = {
  android: {
    identity: { model: 'Pixel 8', manufacturer: 'Google', operatingSystem: 'android' },
    osVersion: '14',
  },
  ios: {
    identity: {
      model: 'iPhone15,2',
      manufacturer: 'Apple',
      operatingSystem: 'ios',
      name: 'iPhone',
    },
    osVersion: '17.5',
  },
} as const;

export class PhoneSystem {
  connected = true;
  /** Facebook's answer to the next login: an account, or the passenger cancelling. */
  facebookAnswer: FacebookAccount | 'cancel' = 'cancel';
  facebookSession: string | null = null;
  readonly dialled: string[] = [];
  readonly screenViews: string[] = [];
  readonly analytics: string[] = [];
  readonly http: HttpExchange[] = [];
  readonly nativeLog: string[] = [];
  statusBarStyle: string | undefined;
  /** Calls of the keyboard plugin's `hide`. */
  keyboardHidden = 0;
  /** Whether the on-screen keyboard is up: from a text field taking the focus until it is let go. */
  keyboardShown = false;
  /** Whether the first screen was on show when the splash screen went, once it went. */
  splashHiddenOverScreen: boolean | undefined;
  /** Each phone is a device of its own: Android's id is 16 hex digits, iOS's a UUID. */
  readonly deviceId: string;

  constructor(
    private readonly platform: PhonePlatform,
    private readonly events: DeviceEvents,
  ) {
    const uuid = randomUUID();
    this.deviceId =
      platform === 'android' ? uuid.replaceAll('-', '').slice(0, 16) : uuid.toUpperCase();
  }

  /** The web view's keyboard comes up for a text field that takes the focus, and goes with it. */
  focusChanged(textFocused: boolean): void {
    this.keyboardShown = textFocused;
  }

  /** The phone loses or finds its network; the page's own connections follow it. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    this.events.emit('Network', 'networkStatusChange', this.networkStatus());
  }

  private networkStatus() {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  scripts(): PluginScripts {
    const device = DEVICES[this.platform];
    const keyboard = {
      hide: () => {
        this.keyboardHidden += 1;
        this.keyboardShown = false;
        return {};
      },
      // Ionic asks how the view follows the keyboard; the app's settings say it does not resize.
      getResizeMode: () => ({ mode: 'none' }),
    };
    return {
      Device: {
        getInfo: () => ({
          ...device.identity,
          platform: this.platform,
          osVersion: device.osVersion,
          isVirtual: false,
          webViewVersion: '126.0',
        }),
        getId: () => ({ identifier: this.deviceId }),
      },
      Network: { getStatus: () => this.networkStatus() },
      SplashScreen: {
        hide: async () => {
          this.splashHiddenOverScreen = await this.events.evaluate(() =>
            Boolean(document.querySelector('.app-screen:not([hidden]) :is(button, input)')),
          );
          return {};
        },
      },
      StatusBar: {
        setStyle: (call) => {
          this.statusBarStyle = String(call.options.style);
          return {};
        },
      },
      Keyboard:
        this.platform === 'ios'
          ? {
              ...keyboard,
              setAccessoryBarVisible: () => ({}),
              setScroll: () => ({}),
            }
          : keyboard,
      AppLauncher: {
        openUrl: (call) => {
          this.dialled.push(String(call.options.url));
          return { completed: true };
        },
      },
      FirebaseAnalytics: {
        setEnabled: () => this.noteAnalytics('enabled'),
        setUserId: () => this.noteAnalytics('user id'),
        setCurrentScreen: (call) => {
          this.screenViews.push(String(call.options.screenName));
          return {};
        },
        setConsent: (call) => this.noteAnalytics(`consent ${String(call.options.type)}`),
      },
      FacebookLogin: {
        getCurrentAccessToken: () => ({ accessToken: this.accessToken() }),
        login: () => {
          const answer = this.facebookAnswer;
          if (answer === 'cancel') return { accessToken: null };
          this.facebookSession = fakeFacebookToken({
            sub: answer.id,
            name: answer.name,
            ...(answer.email === undefined ? {} : { email: answer.email }),
          });
          return {
            accessToken: this.accessToken(),
            recentlyGrantedPermissions: ['email', 'public_profile'],
            recentlyDeniedPermissions: [],
          };
        },
        logout: () => {
          this.facebookSession = null;
          return {};
        },
      },
      CapacitorHttp: {
        get: async (call) => this.request(String(call.options.url)),
      },
      Console: {
        log: (call) => {
          this.nativeLog.push(String(call.options.message));
        },
      },
    };
  }

  private noteAnalytics(what: string) {
    this.analytics.push(what);
    return {};
  }

  private accessToken() {
    if (this.facebookSession === null) return null;
    return {
      token: this.facebookSession,
      permissions: ['email', 'public_profile'],
      isExpired: false,
    };
  }

  private async request(url: string) {
    if (!this.connected) throw new NativeFailure('The Internet connection appears to be offline.');
    let response: Response;
    try {
      response = await fetch(url, { headers: { accept: 'application/json' } });
    } catch (error) {
      throw new NativeFailure(error instanceof Error ? error.message : String(error));
    }
    const text = await response.text();
    this.http.push({ url, status: response.status });
    const json = response.headers.get('content-type')?.includes('json');
    return {
      status: response.status,
      url: response.url,
      headers: Object.fromEntries(response.headers),
      data: json ? JSON.parse(text) : text,
    };
  }
}
