/*
 * Feeds sequences of connection reports to the two filters and counts the signals that come out.
 * Each row gives the reports and the expected count; both filters start out assuming a connection.
 */
import { describe, expect, it } from 'vitest';
import { whenBackOnline, whenGoingOffline } from './goingOffline';

describe('whenGoingOffline', () => {
  it.each([
    ['one loss of the connection', [true, false], 1],
    ['a first report that the device is offline', [false], 1],
    ['repeated reports while offline', [true, false, false, false], 1],
    ['changes between connected networks', [true, true, true], 0],
    ['two losses with a reconnection between', [false, true, false], 2],
  ])('signals %s as many times as the connection was lost', (_case, states, signals) => {
    let count = 0;
    // Made anew for each row, since the filter remembers the last report.
    const onStatus = whenGoingOffline(() => count++);
    // For false, true, false the count goes to 1, stays at 1 on the return, and ends at 2.
    for (const connected of states) onStatus({ connected });
    expect(count).toBe(signals);
  });
});

describe('whenBackOnline', () => {
  it.each([
    ['a return after a loss', [false, true], 1],
    ['repeated reports once back', [false, true, true], 1],
    ['changes between connected networks', [true, true], 0],
    ['a first report that the device is online', [true], 0],
    ['two returns', [false, true, false, true], 2],
  ])('signals %s as many times as the connection came back', (_case, states, signals) => {
    let count = 0;
    const onStatus = whenBackOnline(() => count++);
    // A first report of true gives no signal, as no loss came before it.
    for (const connected of states) onStatus({ connected });
    expect(count).toBe(signals);
  });
});
