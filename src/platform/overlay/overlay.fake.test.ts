/*
 * Drives the test overlay with a manual clock and checks both its current text and its record of
 * events. Showing, hiding and expiry share one timer, so the cases concentrate on which call
 * cancels it.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlay } from './overlay.fake';
import { ManualClock } from '../timers/timers.fake';

describe('FakeOverlay', () => {
  it('records shows and hides, and lets a duration run out on the clock', async () => {
    const clock = new ManualClock();
    const overlay = new FakeOverlay(clock);

    overlay.show('Duke kërkuar...');
    overlay.show('Gabim', 4000);
    await clock.advance(3999);
    expect(overlay.text).toBe('Gabim');
    await clock.advance(1);
    expect(overlay.text).toBeNull();

    overlay.show('Again', 1000);
    overlay.hide();
    // Passes the time 'Again' would have run out: hide() cancelled that timer, so no 'expired' may
    // follow 'hide'.
    await clock.advance(1000);

    expect(overlay.events).toEqual([
      { kind: 'show', text: 'Duke kërkuar...' },
      { kind: 'show', text: 'Gabim', durationMs: 4000 },
      { kind: 'expired' },
      { kind: 'show', text: 'Again', durationMs: 1000 },
      { kind: 'hide' },
    ]);
  });

  it('keeps a text shown again without a duration after one with a duration', async () => {
    const clock = new ManualClock();
    const overlay = new FakeOverlay(clock);
    overlay.show('brief', 1000);
    overlay.show('until hidden');
    // Well beyond the first text's 1000 ms, whose timer the second show cancelled.
    await clock.advance(5000);
    expect(overlay.text).toBe('until hidden');
  });
});
