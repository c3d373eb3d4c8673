/*
 * Lets a test play the system: it raises resume, offline, online and back events by hand.
 * Subscribing adds the listener to the list of its event and returns what undoes it, and the
 * trigger methods emit on that same list.
 */
import type { Lifecycle } from './lifecycle';
import { Listeners } from '../../core/listeners';

export type LifecycleEvent = 'resume' | 'offline' | 'online' | 'back';

export class FakeLifecycle implements Lifecycle {
  private readonly listeners: Record<LifecycleEvent, Listeners> = {
    resume: new Listeners(),
    offline: new Listeners(),
    online: new Listeners(),
    back: new Listeners(),
  };

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onResume(listener: () => void) {
    return this.listeners.resume.add(listener);
  }

  onOffline(listener: () => void) {
    return this.listeners.offline.add(listener);
  }

  onOnline(listener: () => void) {
    return this.listeners.online.add(listener);
  }

  onBackButton(listener: () => void) {
    return this.listeners.back.add(listener);
  }

  resume(): void {
    this.listeners.resume.emit();
  }

  /**
   * Emits on every call, with no memory of the connection: two calls in a row give two signals,
   * unlike the filtered native events.
   */
  goOffline(): void {
    this.listeners.offline.emit();
  }

  goOnline(): void {
    this.listeners.online.emit();
  }

  pressBack(): void {
    this.listeners.back.emit();
  }

  /** How many listeners of the event are subscribed: shows whether a screen let go of its own. */
  listenerCount(event: LifecycleEvent): number {
    return this.listeners[event].size;
  }
}
