// Push for tests: records each initialisation and lets the test play the push service's events.
import { PushEvents } from './pushEvents';
import { PushError, type Push, type PushErrorCode, type PushSettings } from './push';

export class FakePush extends PushEvents implements Push {
  /** The settings of each `init`, in order. */
  readonly inits: PushSettings[] = [];

  init(settings: PushSettings): void {
    this.inits.push(settings);
  }

  /** The push service answers a registration with `token`. */
  register(token: string): void {
    this.registration.emit(token);
  }

  deliver(payload: Record<string, unknown>, foreground = false): void {
    this.message.emit({ payload, foreground });
  }

  fail(code: PushErrorCode = 'push/registration-failed'): void {
    this.error.emit(new PushError(code));
  }

  /** How many handlers of each event are installed: shows that a renewal let go of the old. */
  get listenerCounts(): { registration: number; message: number; error: number } {
    return {
      registration: this.registration.size,
      message: this.message.size,
      error: this.error.size,
    };
  }
}
