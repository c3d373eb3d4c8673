// The phone's position service, as the geolocation plugin's native side answers: its
// permission, the system's location switch, the fix (or a position error) and watches, with the
// error codes and messages of each platform; and the settings plugin that opens the location
// settings page. A test moves the phone, answers its permission prompt and flips the switch.
import { NativeFailure, type NativeCall, type PluginScripts } from './nativeCall';
import type { PhonePlatform } from './pluginHeaders';

/** The permission as the plugin reports it. */
export type LocationPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

/** What the device finds when asked for a position. */
export type FixState = Fix | 'timeout' | 'unavailable';

const ERRORS = {
  unavailable: {
    code: 'OS-PLUG-GLOC-0002',
    android: 'There was en error trying to obtain the location.',
    ios: 'There was an error trying to obtain the location.',
  },
  denied: {
    code: 'OS-PLUG-GLOC-0003',
    android: 'Location permission request was denied.',
    ios: 'Location permission request was denied.',
  },
  disabled: {
    code: 'OS-PLUG-GLOC-0007',
    android: 'Location services are not enabled.',
    ios: 'Location services are not enabled.',
  },
  settingsFailed: {
    code: 'OS-PLUG-GLOC-0016',
    android: 'Location settings error.',
    ios: 'Location settings error.',
  },
  enablingRefused: {
    code: 'OS-PLUG-GLOC-0009',
    android: 'Request to enable location was denied.',
    ios: 'Request to enable location was denied.',
  },
  timeout: {
    code: 'OS-PLUG-GLOC-0010',
    android: 'Could not obtain location in time. Try with a higher timeout.',
    ios: 'Could not obtain location in time. Try with a higher timeout.',
  },
} as const;

export class PhonePosition {
  permission: LocationPermission = 'prompt';
  /** How the passenger answers the next permission prompts. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  locationOn = true;
  /**
   * How the passenger answers Android's "turn on location" dialog; without Play Services'
   * dialog the plugin reports a settings failure instead.
   */
  enableLocationAnswer: 'agree' | 'refuse' | 'no dialog' = 'refuse';
  /** Permission prompts and location dialogs the passenger was shown, in order. */
  readonly prompts: string[] = [];
  /** The pages of the system settings the app opened. */
  readonly settingsOpened: string[] = [];
  private fix: FixState = { latitude: 41.3276, longitude: 19.8188, accuracy: 12 };
  private readonly watches = new Map<string, NativeCall>();

  constructor(private readonly platform: PhonePlatform) {}

  /** The passenger has allowed the app the position, and the phone is at `fix`. */
  allowAt(fix: Fix): void {
    this.permission = 'granted';
    this.set(fix);
  }

  /** Moves the phone (or makes it fail to find itself); every watch hears of it. */
  set(fix: FixState): void {
    this.fix = fix;
    for (const watch of this.watches.values()) this.answerWatch(watch);
  }

  get watching(): number {
    return this.watches.size;
  }

  scripts(): PluginScripts {
    return {
      Geolocation: {
        checkPermissions: () => {
          this.requireLocationOn();
          return this.status();
        },
        requestPermissions: () => {
          this.requireLocationOn();
          this.ask();
          return this.status();
        },
        getCurrentPosition: () => this.position(),
        watchPosition: (call) => this.startWatch(call),
        clearWatch: (call) => {
          const id = String(call.options.id ?? '');
          if (!this.watches.delete(id))
            throw new NativeFailure('WatchId not found.', 'OS-PLUG-GLOC-0012');
          return {};
        },
      },
      NativeSettings: {
        [this.platform === 'android' ? 'openAndroid' : 'openIOS']: (call) => {
          this.settingsOpened.push(String(call.options.option));
          return { status: true };
        },
      },
    };
  }

  private failure(kind: keyof typeof ERRORS): NativeFailure {
    const error = ERRORS[kind];
    return new NativeFailure(error[this.platform], error.code);
  }

  private requireLocationOn(): void {
    if (!this.locationOn) throw this.failure('disabled');
  }

  private status() {
    return { location: this.permission, coarseLocation: this.permission };
  }

  private granted(): boolean {
    return this.permission === 'granted';
  }

  /** The system's permission prompt; iOS asks once, Android until "don't ask again". */
  private ask(): void {
    if (this.granted() || this.permission === 'denied') return;
    this.prompts.push('location permission');
    if (this.promptAnswer === 'granted') this.permission = 'granted';
    else if (this.platform === 'android' && this.permission === 'prompt') {
      this.permission = 'prompt-with-rationale';
    } else this.permission = 'denied';
  }

  /** Android's request runs the permission prompt and Play Services' location settings check. */
  private prepare(): void {
    if (this.platform === 'ios') {
      this.requireLocationOn();
      this.ask();
      if (!this.granted()) throw this.failure('denied');
      return;
    }
    this.ask();
    if (!this.granted()) throw this.failure('denied');
    if (!this.locationOn) {
      if (this.enableLocationAnswer === 'no dialog') throw this.failure('settingsFailed');
      this.prompts.push('turn on location');
      if (this.enableLocationAnswer === 'refuse') throw this.failure('enablingRefused');
      this.locationOn = true;
    }
  }

  private reading() {
    const fix = this.fix;
    if (fix === 'timeout') throw this.failure('timeout');
    if (fix === 'unavailable') throw this.failure('unavailable');
    return {
      timestamp: Date.now(),
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? 10,
        altitude: 110,
        speed: 0,
        heading: null,
      },
    };
  }

  private position() {
    this.prepare();
    return this.reading();
  }

  private startWatch(call: NativeCall): void {
    this.prepare();
    this.watches.set(call.message.callbackId, call);
    this.answerWatch(call);
  }

  private answerWatch(call: NativeCall): void {
    try {
      call.resolve(this.reading(), true);
    } catch (failure) {
      // A watch goes on after an error on both platforms: the call stays open.
      const { message, code } = failure as NativeFailure;
      call.reject(message, code, true);
    }
  }
}
