// A back-office job the simulator plays (taxi rides now; chats and reservations can follow as
// siblings): it works over the database as the owner and brings its own command routes.
import type { Route } from './http/router';

export interface DispatchJob {
  readonly routes: readonly Route[];
  /** Stops its timers and database views. */
  close(): void;
}
