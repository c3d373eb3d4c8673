/*
 * Follows showings and hidings through the deferred overlay while the test decides when its load
 * succeeds or fails. What reached the adapter is read from the fake's event list.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../../core/arrivingTestbed';
import { ManualClock } from '../timers/timers.fake';
import { createDeferredOverlay } from './overlay.deferred';
import { FakeOverlay } from './overlay.fake';

/**
 * Stands for a first screen that never comes, so that only a showing can start the load.
 */
const never = new Promise<never>(() => undefined);

describe('the loading overlay whose adapter loads at the first showing', () => {
  it('needs no adapter for a hide with nothing shown', () => {
    const adapter = arrivingAdapter<FakeOverlay>();
    createDeferredOverlay(adapter.load, never).hide();
    expect(adapter.load).not.toHaveBeenCalled();
  });

  it('passes the showings and hidings asked meanwhile on in order', async () => {
    const adapter = arrivingAdapter<FakeOverlay>();
    const overlay = createDeferredOverlay(adapter.load, never);
    overlay.show('Signing in…');
    overlay.hide();
    overlay.showMessage('Wrong password', 3000);
    const fake = new FakeOverlay(new ManualClock());
    await adapter.arrive(fake);
    // No `expired` event follows the message: the fake's clock is never advanced, so the 3000 ms
    // do not run out and the text stays up.
    expect(fake.events).toEqual([
      { kind: 'show', text: 'Signing in…' },
      { kind: 'hide' },
      { kind: 'message', text: 'Wrong password', durationMs: 3000 },
    ]);
    expect(fake.text).toBe('Wrong password');
  });

  it('shows at the next showing an overlay whose adapter could not be loaded', async () => {
    const adapter = arrivingAdapter<FakeOverlay>();
    const overlay = createDeferredOverlay(adapter.load, never);
    overlay.show('Signing in…');
    // The failure drops the first showing, which is only logged. The second one asks for a new
    // load, so a single event is expected from two showings.
    await adapter.fail();
    overlay.show('Signing in…');
    const fake = new FakeOverlay(new ManualClock());
    await adapter.arrive(fake);
    expect(fake.events).toEqual([{ kind: 'show', text: 'Signing in…' }]);
  });
});
