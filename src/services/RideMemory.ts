// What this session has seen of the passenger's rides that the shared tree does not say: the
// tracked rides that are over for the passenger (the meter went on and then off, or the ride was
// rated), and the operator's cancellations the passenger has put away on home. The tree has no
// field for either, and the passenger cannot read ratings back, so both live in memory only.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { defineService } from './serviceContext';

export class RideMemory {
  private readonly overKeys = signal<ReadonlySet<string>>(new Set());
  private readonly dismissedKeys = signal<ReadonlySet<string>>(new Set());

  /** Keys of the tracking notifications whose ride is over. */
  readonly over: ReadonlySignal<ReadonlySet<string>> = this.overKeys;
  /** Keys of the requests whose cancellation by the operator the passenger dismissed. */
  readonly dismissed: ReadonlySignal<ReadonlySet<string>> = this.dismissedKeys;

  rideOver(notificationKey: string): void {
    this.overKeys.value = withKey(this.overKeys.peek(), notificationKey);
  }

  dismiss(requestKey: string): void {
    this.dismissedKeys.value = withKey(this.dismissedKeys.peek(), requestKey);
  }
}

function withKey(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  return keys.has(key) ? keys : new Set([...keys, key]);
}

export const rideMemoryService = defineService('RideMemory', () => new RideMemory());
