// App lifecycle and system events.
import type { Unsubscribe } from '../../core/backend/database';

export interface Lifecycle {
  /** Resolves when the app and the device facilities are ready. */
  ready(): Promise<void>;
  onResume(listener: () => void): Unsubscribe;
  onOffline(listener: () => void): Unsubscribe;
  /** The connection came back after a loss of it. */
  onOnline(listener: () => void): Unsubscribe;
  /** Takes the system back button from the system (Android) and reports each press. */
  onBackButton(listener: () => void): Unsubscribe;
}
