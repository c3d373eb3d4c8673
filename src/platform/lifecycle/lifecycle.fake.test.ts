/*
 * Checks that the fake lifecycle passes each triggered event to its current listeners in order of
 * subscription, and that unsubscribing takes effect at once, even in the middle of an event.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from './lifecycle.fake';

describe('FakeLifecycle', () => {
  it('delivers each event to the listeners still subscribed, and counts them', async () => {
    const lifecycle = new FakeLifecycle();
    const seen: string[] = [];
    await lifecycle.ready();
    const stopResume = lifecycle.onResume(() => seen.push('resume'));
    lifecycle.onOffline(() => seen.push('offline'));
    lifecycle.onBackButton(() => seen.push('back A'));
    const stopBackB = lifecycle.onBackButton(() => seen.push('back B'));

    lifecycle.resume();
    lifecycle.goOffline();
    lifecycle.goOffline();
    lifecycle.pressBack();
    stopResume();
    stopBackB();
    // Unsubscribing twice must do no harm: "back A" has to stay subscribed, hence the count of 1
    // below.
    stopBackB();
    lifecycle.resume();
    lifecycle.pressBack();

    expect(seen).toEqual(['resume', 'offline', 'offline', 'back A', 'back B', 'back A']);
    expect([lifecycle.listenerCount('resume'), lifecycle.listenerCount('back')]).toEqual([0, 1]);
  });

  it('does not call a listener unsubscribed by another during the same event', () => {
    const lifecycle = new FakeLifecycle();
    const seen: string[] = [];
    const stops: Array<() => void> = [];
    // The first listener removes the second while the event is being delivered. `stops[1]` is
    // looked up only then, when it has already been filled.
    stops.push(lifecycle.onResume(() => (seen.push('first'), stops[1]?.())));
    stops.push(lifecycle.onResume(() => seen.push('second')));

    lifecycle.resume();
    lifecycle.resume();

    expect(seen).toEqual(['first', 'first']);
  });
});
