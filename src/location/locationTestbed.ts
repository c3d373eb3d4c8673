// The fake device, a visit scope and a recording log, as the location tests use them.
import type { PlatformName } from '../platform/device/device';
import { createFakePlatform } from '../platform/bundle.fake';
import { flushPromises } from '../platform/shared/flushPromises';
import { Scope } from '../core/scope';
import type { ScreenLocationDeps } from './screenLocation';

export function locationTestbed(platform: PlatformName = 'Android') {
  const device = createFakePlatform({ device: { platform } });
  const logged: unknown[][] = [];
  // One entry per call, holding that call's parts, so a test looks for a single part in
  // logged.flat().
  const log = (...parts: unknown[]) => void logged.push(parts);
  const deps: ScreenLocationDeps = {
    position: device.position,
    dialogs: device.dialogs,
    overlay: device.overlay,
    lifecycle: device.lifecycle,
    log,
  };
  return {
    ...device,
    deps,
    log,
    logged,
    visit: new Scope(device.timers),
    // Shares device.timers with visit, so one timers.advance moves the waits of both visits, as
    // when a kept screen is shown again.
    newVisit: () => new Scope(device.timers),
    // Built anew from dialogs.shown at each call, so a list taken earlier does not grow with later
    // alerts.
    alerts: () =>
      device.dialogs.shown
        .filter((dialog) => dialog.kind === 'alert')
        .map((dialog) => dialog.message),
    settled: flushPromises,
  };
}

export type LocationTestbed = ReturnType<typeof locationTestbed>;
