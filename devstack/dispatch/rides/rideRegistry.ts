// The rides the simulator keeps, at most `capacity` of them: approving one more forgets the one
// approved longest ago, so memory stays bounded however many requests are approved.
import type { Ride } from './ride';

export class RideRegistry {
  private readonly rides = new Map<string, Ride>();

  constructor(private readonly capacity: number) {}

  add(ride: Ride): void {
    this.rides.delete(ride.id);
    this.rides.set(ride.id, ride);
    while (this.rides.size > this.capacity) {
      this.rides.delete(this.rides.keys().next().value as string);
    }
  }

  get(id: string): Ride | undefined {
    return this.rides.get(id);
  }

  remove(id: string): void {
    this.rides.delete(id);
  }

  /** Newest first. */
  all(): Ride[] {
    return [...this.rides.values()].reverse();
  }
}
