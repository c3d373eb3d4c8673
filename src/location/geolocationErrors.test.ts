/*
 * Runs every error through both forms, each on its own testbed, so the alerts of one can't be
 * mistaken for those of the other. The forms must agree on the alert and differ only in the status
 * line.
 */
import { describe, expect, it } from 'vitest';
import type { PositionErrorCode } from '../platform/position/position';
import { COMMON_FORM, handleGeolocationErrors, stationsForm } from './geolocationErrors';
import { locationTestbed } from './locationTestbed';

const DENIED = 'User denied the request for Geolocation.';
const UNAVAILABLE = 'Location information is unavailable.';

describe('handleGeolocationErrors', () => {
  // The last two columns are the alert, null for none, and the status line. A time-out raises no
  // alert, yet the stations form still writes the unavailable text.
  it.each<[string, PositionErrorCode | undefined, string | null, string]>([
    ['permission denied', 1, DENIED, DENIED],
    ['position unavailable', 2, UNAVAILABLE, UNAVAILABLE],
    ['time-out', 3, null, UNAVAILABLE],
    ['no code', undefined, null, UNAVAILABLE],
  ])('%s: common and stations forms', (_, code, alert, statusLine) => {
    // Without a code the property is left out entirely, as in a rejected request that
    // `requestPosition` converts.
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
});
