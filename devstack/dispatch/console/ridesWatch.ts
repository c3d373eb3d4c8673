// The simulator's rides as the console knows them: one look at all of them each second, shared by
// the request list and the ride pane. Asking for the list, never for one ride, means a request
// that never had a ride costs no failed call.
import type { RideSnapshot } from '../rides/ride';
import { commands } from './commands';

const REFRESH_MS = 1000;

export class RidesWatch {
  private rides = new Map<string, RideSnapshot>();
  private readonly listeners = new Set<() => void>();

  constructor() {
    void this.refresh();
    setInterval(() => void this.refresh(), REFRESH_MS);
  }

  /** The ride of this request, or null when it has none. */
  of(requestKey: string): RideSnapshot | null {
    return this.rides.get(requestKey) ?? null;
  }

  /** Whether the taxi of this request has reached the destination. */
  finished(requestKey: string): boolean {
    return this.of(requestKey)?.phase === 'arrived';
  }

  /** Called after every look. */
  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** A command just answered with this ride: shown at once, before the next look. */
  update(ride: RideSnapshot): void {
    this.rides.set(ride.id, ride);
    this.tell();
  }

  private async refresh(): Promise<void> {
    try {
      const all = await commands.rides();
      this.rides = new Map(all.map((ride) => [ride.id, ride]));
    } catch {
      // The next look tries again; what is shown stays as it was.
    }
    this.tell();
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}
