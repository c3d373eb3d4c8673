// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebLifecycle } from './lifecycle.web';

/**
 * Shadows the document's read-only `visibilityState` with an own property, then announces the
 * change as a browser would. It must be configurable, or the next call could not redefine it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // The document is shared by the tests, so a page left hidden would carry over into the next one.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('web lifecycle', () => {
  it('is ready at once once the page is parsed', async () => {
    await expect(createWebLifecycle().ready()).resolves.toBeUndefined();
  });

  it('reports a resume each time the page comes back into view, until unsubscribed', () => {
    const lifecycle = createWebLifecycle();
    let resumes = 0;
    const stop = lifecycle.onResume(() => resumes++);

    // Going hidden fires the same event but must not count; only the two returns to "visible"
    // before `stop()` do, which gives 2.
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    setVisibility('visible');

    expect(resumes).toBe(2);
  });

  it('reports each loss of the network, until unsubscribed', () => {
    const lifecycle = createWebLifecycle();
    let offline = 0;
    const stop = lifecycle.onOffline(() => offline++);

    window.dispatchEvent(new Event('offline'));
    // Coming back online must not reach the offline listener.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('offline'));

    expect(offline).toBe(2);
  });

  it('offers the back button listener, which a browser never calls', () => {
    // The listener throws if it is ever called; the function handed back must still be harmless to
    // call.
    const stop = createWebLifecycle().onBackButton(() => {
      throw new Error('no back button on the web');
    });
    expect(() => stop()).not.toThrow();
  });
});
