// The rides the simulator keeps, at most `capacity` of them: approving one more forgets the one
// approved longest ago, so memory stays bounded however many requests are approved. Each ride kept
// is watched (its request's status, say) until it is forgotten.
import type { Unsubscribe } from '../../../src/core/backend/database';
import type { Ride } from './ride';

/** Starts watching a ride just kept; the answer stops it once the ride is forgotten. */
export type RideWatch = (ride: Ride) => Unsubscribe;

export class RideRegistry {
  private readonly rides = new Map<
    string,
    { readonly ride: Ride; readonly unwatch: Unsubscribe }
  >();

  constructor(
    private readonly capacity: number,
    private readonly watch: RideWatch = () => () => undefined,
  ) {}

  add(ride: Ride): void {
    this.remove(ride.id);
    this.rides.set(ride.id, { ride, unwatch: this.watch(ride) });
    while (this.rides.size > this.capacity) this.remove(this.rides.keys().next().value as string);
  }

  get(id: string): Ride | undefined {
    return this.rides.get(id)?.ride;
  }

  remove(id: string): void {
    this.rides.get(id)?.unwatch();
    this.rides.delete(id);
  }

  /** Newest first. */
  all(): Ride[] {
    return [...this.rides.values()].map((kept) => kept.ride).reverse();
  }
}
