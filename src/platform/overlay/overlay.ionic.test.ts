// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonicOverlay } from './overlay.ionic';
import { ManualClock } from '../timers/timers.fake';

// Ionic animates overlays in and out; on a machine busy with the rest of the suite that takes
// well over waitFor's default second.
const PATIENCE = { timeout: 10_000, interval: 20 };

function loadings(): HTMLIonLoadingElement[] {
  return [...document.querySelectorAll('ion-loading')];
}

/**
 * Resolves once exactly one loading element is visible and its text is rendered. No element, two
 * visible ones or an empty text throw inside the callback, which makes `waitFor` try again.
 */
async function shownText(): Promise<string> {
  return vi.waitFor(() => {
    const shown = loadings().filter((element) => !element.classList.contains('overlay-hidden'));
    expect(shown).toHaveLength(1);
    const text = shown[0]?.querySelector('.loading-content')?.textContent;
    if (!text) throw new Error('no text rendered yet');
    return text;
  }, PATIENCE);
}

/**
 * Needs the overlay to be hidden or expired by the caller; dismissal finishes later, so the
 * elements are polled until none is left.
 */
async function settleEmpty(clock: ManualClock): Promise<void> {
  await clock.advance(0);
  await vi.waitFor(() => expect(loadings()).toHaveLength(0), PATIENCE);
}

// The tests share one document, so an element left behind by a failed test would be counted by the
// next one.
afterEach(() => {
  for (const element of loadings()) element.remove();
});

describe('Ionic loading overlay', () => {
  it('shows one text and replaces it when shown again, with a single element', async () => {
    const overlay = new IonicOverlay(new ManualClock());
    overlay.show('Duke kërkuar...');
    expect(await shownText()).toBe('Duke kërkuar...');

    overlay.show('Searching...');
    // The second showing redraws the existing element asynchronously, so `shownText` may first
    // resolve with the old text; the outer wait repeats the comparison until the new one is
    // rendered.
    await vi.waitFor(async () => expect(await shownText()).toBe('Searching...'), PATIENCE);
    expect(loadings()).toHaveLength(1);
  });

  // Only the first call starts an element. The other two change the text of the same `Showing`,
  // which is read again when the element is drawn.
  it('takes the last text when shown several times before the element exists', async () => {
    const overlay = new IonicOverlay(new ManualClock());
    overlay.show('one');
    overlay.show('two');
    overlay.show('three');
    await vi.waitFor(async () => expect(await shownText()).toBe('three'), PATIENCE);
  });

  // The number is how many microtask turns pass between show and hide; with 0, the hide runs
  // before any awaited step of the showing can continue.
  it.each([
    ['before the element is created', 0],
    ['while it is being presented', 1],
  ])('leaves no overlay when hidden %s', async (_when, turns) => {
    const clock = new ManualClock();
    const overlay = new IonicOverlay(clock);
    overlay.show('Loading');
    for (let i = 0; i < turns; i++) await Promise.resolve();
    overlay.hide();
    // Shown again, the next element comes after the first one's: once it is up alone, the first
    // has gone or never came (an empty page alone would be seen before either had happened).
    overlay.show('Next');
    await vi.waitFor(async () => {
      expect(await shownText()).toBe('Next');
      // `shownText` skips hidden elements, so the full count is what proves that the first showing
      // left nothing in the page.
      expect(loadings()).toHaveLength(1);
    }, PATIENCE);
    overlay.hide();
    await settleEmpty(clock);
  });

  it('hides itself when its duration has passed on the clock', async () => {
    const clock = new ManualClock();
    const overlay = new IonicOverlay(clock);
    overlay.show('Gabim', 2000);
    expect(await shownText()).toBe('Gabim');

    // One millisecond short of the 2000 the text must still be up; the next single step reaches
    // the limit.
    await clock.advance(1999);
    expect(await shownText()).toBe('Gabim');
    await clock.advance(1);
    await settleEmpty(clock);
  });

  it('keeps a text shown again without a duration after an earlier one with a duration', async () => {
    const clock = new ManualClock();
    const overlay = new IonicOverlay(clock);
    overlay.show('brief', 1000);
    // Showing again cancels the timer of the earlier text. Were it kept, it would hide this text
    // at 1000 ms, well within the 5000 advanced below.
    overlay.show('until hidden');
    await clock.advance(5000);
    expect(await shownText()).toBe('until hidden');
    expect(clock.pending()).toEqual([]);
    overlay.hide();
    await settleEmpty(clock);
  });

  it('draws an outcome without the spinner beside it, and the spinner again for work', async () => {
    const clock = new ManualClock();
    const overlay = new IonicOverlay(clock);
    // Queried afresh at each call, because Ionic adds and removes the spinner when it renders,
    // some time after the property is set.
    const spinners = () => document.querySelectorAll('ion-loading .loading-spinner').length;
    overlay.show('Signing In...');
    expect(await shownText()).toBe('Signing In...');
    await vi.waitFor(() => expect(spinners()).toBe(1), PATIENCE);

    overlay.showMessage('The password is invalid.', 4000);
    await vi.waitFor(
      async () => expect(await shownText()).toBe('The password is invalid.'),
      PATIENCE,
    );
    await vi.waitFor(() => expect(spinners()).toBe(0), PATIENCE);

    // The message set the element's spinner to null, so this one can only come back from the value
    // the overlay remembered at the first drawing.
    overlay.show('Signing In...');
    await vi.waitFor(() => expect(spinners()).toBe(1), PATIENCE);
    overlay.hide();
    await settleEmpty(clock);
  });

  // With no earlier showing, the spinner must be switched off on a newly created element, which
  // happens before it is presented.
  it('shows an outcome shown first without a spinner, and hides it after its time', async () => {
    const clock = new ManualClock();
    const overlay = new IonicOverlay(clock);
    overlay.showMessage('Lokacioni juaj do të vendoset në qendër të Tiranës', 5000);
    expect(await shownText()).toBe('Lokacioni juaj do të vendoset në qendër të Tiranës');
    await vi.waitFor(
      () => expect(document.querySelectorAll('ion-loading .loading-spinner')).toHaveLength(0),
      PATIENCE,
    );
    // The duration runs on the manual clock from the `showMessage` call, so real time spent
    // waiting for the text above uses up none of it.
    await clock.advance(5000);
    await settleEmpty(clock);
  });
});
