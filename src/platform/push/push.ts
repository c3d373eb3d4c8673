// Push messages of the platform's push service. `init` starts the registration again with the
// settings of each platform; each start is answered by one registration event (the device's
// token) or by an error event. Messages arrive with their payload exactly as delivered: the
// app's keys at the top level on Android, under `custom` on iOS.
import type { Unsubscribe } from '../../core/backend/database';

export interface AndroidPushSettings {
  /** The sender id the Android app registers with. */
  readonly senderId: string;
  /** The drawable resource of the notification's small icon. */
  readonly icon: string;
  readonly iconColor: string;
}

export interface IosPushSettings {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushSettings {
  readonly android: AndroidPushSettings;
  readonly ios: IosPushSettings;
}

export interface PushMessage {
  /** The message's data as the push service delivered it. */
  readonly payload: Readonly<Record<string, unknown>>;
  /** Whether the app was in the foreground when the message arrived. */
  readonly foreground: boolean;
}

export type PushErrorCode =
  'push/unavailable' | 'push/denied' | 'push/unconfigured' | 'push/registration-failed';

/** Carries a code only: what the push service said may hold the token or the device. */
export class PushError extends Error {
  constructor(readonly code: PushErrorCode) {
    super(code);
    this.name = 'PushError';
  }
}

export interface Push {
  /** Starts the registration (again); never throws, a failure comes as an error event. */
  init(settings: PushSettings): void;
  onRegistration(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onError(listener: (error: PushError) => void): Unsubscribe;
}

/** Keeps only an object payload; anything else is delivered as an empty one. */
export function payloadOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
