// What a service is made from, and all it sees of the app: the backend, the device facilities
// services use, the shared state, the screens a service opens by itself and the moment the first
// screen is ready. The shell builds it; a service cannot reach the navigator, the session or a
// screen's machinery. Each service's module defines its key, so a feature brings its services
// along in its own chunk, and the shell needs no change to offer them to every screen.
import type { Database } from '../core/backend/database';
import type { SignIn } from '../core/backend/signIn';
import type { Platform } from '../platform/platform';
import type { AppState } from './appState';

/** The device facilities services use. */
export type ServicePlatform = Pick<
  Platform,
  'badge' | 'device' | 'dialogs' | 'lifecycle' | 'push' | 'secureStore' | 'sqlStore'
>;

/** The screens a service opens by itself: a chat room once written, what a push message names. */
export interface ServiceScreens {
  open(route: 'track' | 'chat' | 'info' | 'book', params: Readonly<Record<string, string>>): void;
  /** The route of the screen shown now, null before any. */
  shownRoute(): string | null;
}

export interface ServiceContext {
  readonly db: Database;
  readonly signIn: SignIn;
  readonly platform: ServicePlatform;
  readonly appState: AppState;
  readonly screens: ServiceScreens;
  /** The build's sender id for push on Android. */
  readonly androidPushSenderId: string;
  /** Settles once the first screen is interactive; what it can do without waits for it. */
  readonly firstScreenInteractive: Promise<void>;
  /** The app's single shared object for this service, made on first use. */
  service<T>(key: ServiceKey<T>): T;
}

export interface ServiceKey<T> {
  readonly name: string;
  readonly make: (context: ServiceContext) => T;
}

export function defineService<T>(
  name: string,
  make: (context: ServiceContext) => T,
): ServiceKey<T> {
  return Object.freeze({ name, make });
}

/** Makes each service once, on first use, from one context that the shell hands over. */
export class ServiceRegistry {
  private readonly made = new Map<ServiceKey<unknown>, unknown>();
  private readonly context: ServiceContext;

  constructor(context: Omit<ServiceContext, 'service'>) {
    this.context = { ...context, service: (key) => this.get(key) };
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.made.has(key)) this.made.set(key, key.make(this.context));
    return this.made.get(key) as T;
  }
}
