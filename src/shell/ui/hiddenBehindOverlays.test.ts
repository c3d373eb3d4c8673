// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { hiddenBehindOverlays } from './hiddenBehindOverlays';

const screens = document.createElement('div');
document.body.append(screens);
/**
 * Called by hand, as React would call the ref. Both tests share this one attachment and the last
 * test ends it, so a test that expects `screens` to turn inert has to come before that one.
 */
const stop = hiddenBehindOverlays(screens);
afterEach(() => document.querySelectorAll('ion-alert, ion-loading').forEach((e) => e.remove()));

/** An element standing for an Ionic overlay, which tells its opening and closing as Ionic does. */
function overlay(tag: 'ion-alert' | 'ion-loading') {
  const element = document.createElement(tag);
  document.body.append(element);
  // The overlay is a sibling of `screens`, so its events never pass through `screens`; they bubble
  // up to the body and the document.
  const tell = (name: string) =>
    element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  return { open: () => tell('willPresent'), close: () => tell('willDismiss') };
}

describe('the screens behind the overlays', () => {
  // Each pair gives the order of closing by index: `[1, 0]` closes the alert first, then the
  // loading overlay.
  it.each([
    ['the first closes first', [0, 1]],
    ['the last closes first', [1, 0]],
  ])(
    'are inert while any of two overlays is up, and not once both closed across each other (%s)',
    (_, order) => {
      const both = [overlay('ion-loading'), overlay('ion-alert')];
      both[0]!.open();
      both[1]!.open();
      expect(screens.inert).toBe(true);
      both[order[0]!]!.close();
      // One overlay is still up, so a single dismissal must not release the screens.
      expect(screens.inert).toBe(true);
      both[order[1]!]!.close();
      expect(screens.inert).toBe(false);
    },
  );

  it('are reachable again once the shell lets them go', () => {
    // This overlay is never closed, so only `stop` can account for the screens being released.
    overlay('ion-alert').open();
    stop?.();
    expect(screens.inert).toBe(false);
  });
});
