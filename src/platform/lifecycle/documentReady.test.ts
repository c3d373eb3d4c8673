/*
 * Covers both paths of `documentReady`: waiting for DOMContentLoaded while the page is loading,
 * and resolving at once in the two later states.
 */
import { describe, expect, it } from 'vitest';
import { documentReady } from './documentReady';

/**
 * A bare event target with a settable `readyState`, because the test's real document cannot be put
 * back into loading.
 */
function pageBeingParsed(): Document & { parsed(): void } {
  const events = new EventTarget();
  const page = Object.assign(events, {
    readyState: 'loading' as DocumentReadyState,
    parsed() {
      page.readyState = 'interactive';
      events.dispatchEvent(new Event('DOMContentLoaded'));
    },
  });
  return page as unknown as Document & { parsed(): void };
}

describe('documentReady', () => {
  it('waits for a page still being parsed, then resolves', async () => {
    const page = pageBeingParsed();
    let ready = false;
    const waiting = documentReady(page).then(() => (ready = true));

    // One microtask turn is enough for an early resolve to set `ready` and fail the next check.
    await Promise.resolve();
    expect(ready).toBe(false);
    page.parsed();
    await waiting;
    expect(ready).toBe(true);
  });

  it.each(['interactive', 'complete'] as const)(
    'resolves at once when the page is %s',
    async (readyState) => {
      await expect(documentReady({ readyState } as Document)).resolves.toBeUndefined();
    },
  );
});
