/*
 * Drives the deferred dialogs through an adapter whose load the test completes or fails by hand,
 * so dialogs can be asked for before it exists. The fake then shows which calls were forwarded,
 * and its answers travel back to the promises handed out earlier.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../../core/arrivingTestbed';
import { createDeferredDialogs } from './dialogs.deferred';
import { FakeDialogs } from './dialogs.fake';

/**
 * Never settles, so only the first dialog can start the load here, not the `loadsAt` moment.
 */
const never = new Promise<never>(() => undefined);
const beeps: number[] = [];
const beep = (times = 1) => void beeps.push(times);

describe('dialogs whose adapter loads at the first dialog', () => {
  it('shows the dialogs asked meanwhile in order and answers each, and beeps at once', async () => {
    const adapter = arrivingAdapter<FakeDialogs>();
    const dialogs = createDeferredDialogs(adapter.load, beep, never);
    const alerted = dialogs.alert('Kujdes!');
    dialogs.beep(2);
    expect(beeps).toEqual([2]);
    const confirmed = dialogs.confirm('Open?', ['Open', 'Cancel']);
    const fake = new FakeDialogs();
    await adapter.arrive(fake);
    expect(fake.shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([
      ['alert', 'Kujdes!'],
      ['confirm', 'Open?'],
    ]);

    // Each press goes to the dialog opened last: the first answers the confirm with 1, the second
    // closes the alert beneath it.
    await fake.answer(1);
    await fake.answer(1);
    await expect(Promise.all([alerted, confirmed])).resolves.toEqual([undefined, 1]);
  });

  it('fails a dialog with the load’s error when the adapter could not be loaded', async () => {
    const adapter = arrivingAdapter<FakeDialogs>();
    const dialogs = createDeferredDialogs(adapter.load, beep, never);
    const failure = dialogs.alert('Kujdes!').catch((error: unknown) => error);
    const cause = new TypeError('Failed to fetch dynamically imported module');
    await adapter.fail(cause);
    await expect(failure).resolves.toBe(cause);
  });
});
