/*
 * Passes each kind of position error through the common and the stations form, on a fresh testbed
 * each, and compares the alerts and status lines that result. A last case makes the alert itself
 * reject and expects only a log entry.
 */
import { describe, expect, it } from 'vitest';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { PositionErrorCode } from '../platform/position/position';
import { COMMON_FORM, handleGeolocationErrors, stationsForm } from './geolocationErrors';
import { locationTestbed } from './locationTestbed';

/**
 * Written out here, not imported, so a changed wording in the handler's constants fails these
 * cases.
 */
const DENIED = 'User denied the request for Geolocation.';
const UNAVAILABLE = 'Location information is unavailable.';

describe('handleGeolocationErrors', () => {
  // After the code come the expected alert, null for none, and the status line: code 3 alerts
  // nothing yet still writes UNAVAILABLE.
  it.each<[string, PositionErrorCode | undefined, string | null, string]>([
    ['permission denied', 1, DENIED, DENIED],
    ['position unavailable', 2, UNAVAILABLE, UNAVAILABLE],
    ['time-out', 3, null, UNAVAILABLE],
    ['no code', undefined, null, UNAVAILABLE],
  ])('%s: common and stations forms', (_, code, alert, statusLine) => {
    const error = code === undefined ? { message: 'x' } : { code, message: 'x' };
    const common = locationTestbed();
    handleGeolocationErrors(error, COMMON_FORM, common);
    expect(common.dialogs.shown).toEqual(
      alert ? [{ kind: 'alert', message: alert, title: 'DRIVALO', buttons: ['Ok'] }] : [],
    );

    const stations = locationTestbed();
    const lines: string[] = [];
    handleGeolocationErrors(
      error,
      stationsForm((text) => lines.push(text)),
      stations,
    );
    expect(lines).toEqual([statusLine]);
    expect(stations.alerts()).toEqual(alert ? [alert] : []);
  });

  it('logs an alert that fails by its code; nobody waits for it', async () => {
    const bed = locationTestbed();
    // The testbed's dialogs become the prototype, so `alert` is overridden without changing them.
    const failing = Object.assign(Object.create(bed.dialogs) as Dialogs, {
      alert: () => Promise.reject(Object.assign(new Error('gone'), { code: 'dialog/unavailable' })),
    });
    handleGeolocationErrors({ code: 1, message: 'x' }, COMMON_FORM, {
      dialogs: failing,
      log: bed.log,
    });
    // The handler returns before the rejection reaches its `catch`, so the log can be checked only
    // after this wait.
    await bed.settled();
    expect(bed.logged).toEqual([['the location alert failed', 'dialog/unavailable']]);
  });
});
