// The app's shared services (Options, Chats, Reservations...) are made on first use, once per
// app, from a key that the service's own module defines. A feature thus brings its services
// along in its own chunk, and the shell needs no change to offer them to every screen.
import type { App } from './app';

export interface ServiceKey<T> {
  readonly name: string;
  readonly make: (app: App) => T;
}

export function defineService<T>(name: string, make: (app: App) => T): ServiceKey<T> {
  return Object.freeze({ name, make });
}

export class ServiceRegistry {
  private readonly made = new Map<ServiceKey<unknown>, unknown>();

  constructor(private readonly app: () => App) {}

  get<T>(key: ServiceKey<T>): T {
    if (!this.made.has(key)) this.made.set(key, key.make(this.app()));
    return this.made.get(key) as T;
  }
}
