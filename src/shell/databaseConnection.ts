// Keeps the database connection in step with the device: closed while the device is offline,
// so that no retries run against a network that is not there, and opened again at once when the
// network comes back or the app resumes, so that every screen's live views are current again
// without being reopened.
import type { Unsubscribe } from '../core/backend/database';
import type { Lifecycle } from '../platform/lifecycle/lifecycle';

export interface ConnectionControl {
  pauseConnection(): void;
  reconnect(): void;
}

export function keepDatabaseConnected(
  lifecycle: Pick<Lifecycle, 'onOffline' | 'onOnline' | 'onResume'>,
  connection: ConnectionControl,
): Unsubscribe {
  const stops = [
    lifecycle.onOffline(() => connection.pauseConnection()),
    lifecycle.onOnline(() => connection.reconnect()),
    lifecycle.onResume(() => connection.reconnect()),
  ];
  return () => stops.forEach((stop) => stop());
}
