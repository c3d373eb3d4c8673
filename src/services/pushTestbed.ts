// A Push service over fakes for tests: the fake push facility, dialogs, badge and device of one
// fake platform, a memory database, and screens that record what was opened.
import type { Database } from '../core/backend/database';
import type { Log } from '../core/log';
import { createFakePlatform, type FakePlatform } from '../platform/bundle.fake';
import type { DeviceInfo } from '../platform/device/device';
import { AppState } from './appState';
import { Notifications } from './Notifications';
import { Push, pushSettings, type PushDeps } from './Push';

export interface OpenedScreen {
  readonly route: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface PushTestbed {
  readonly push: Push;
  /** What `push` was made with, for a test that makes its own. */
  readonly deps: PushDeps;
  readonly platform: FakePlatform;
  readonly appState: AppState;
  readonly opened: OpenedScreen[];
  /** The route the screens report as shown; a test sets it. */
  shown: string | null;
  readonly logged: unknown[][];
}

export function pushTestbed(
  db: Database,
  options: { device?: Partial<DeviceInfo>; appState?: AppState } = {},
): PushTestbed {
  const platform = createFakePlatform({ device: options.device });
  const opened: OpenedScreen[] = [];
  const logged: unknown[][] = [];
  const log: Log = (...parts: unknown[]) => void logged.push(parts);
  const appState = options.appState ?? new AppState();
  const deps: PushDeps = {
    appState,
    db,
    device: platform.device,
    facility: platform.push,
    settings: pushSettings('sender-1'),
    dialogs: platform.dialogs,
    badge: platform.badge,
    notifications: new Notifications(db, log),
    screens: {
      open: (route, params) => void opened.push({ route, params }),
      shownRoute: () => bed.shown,
    },
    log,
  };
  const bed: PushTestbed = {
    push: new Push(deps),
    deps,
    platform,
    appState,
    opened,
    shown: null,
    logged,
  };
  return bed;
}
