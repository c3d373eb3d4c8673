// @vitest-environment jsdom
import { act, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeptScrollPosition } from './KeptScrollPosition';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** jsdom lays nothing out: here every row is 50 px high, one under the other from the top. */
const ROW_PX = 50;

/**
 * The inline overflowY is what the component's search for a scrolling ancestor recognises. Keying
 * rows by their text lets an old row keep its DOM node when others arrive above it, so the element
 * measured before the update is still the same row afterwards.
 */
function List({ keys }: { readonly keys: readonly string[] }) {
  const list = useRef<HTMLUListElement>(null);
  return (
    <div className="scroller" style={{ overflowY: 'auto' }}>
      <KeptScrollPosition list={list}>
        <ul ref={list}>
          {keys.map((key) => (
            <li key={key}>{key}</li>
          ))}
        </ul>
      </KeptScrollPosition>
    </div>
  );
}

const container = document.createElement('div');
document.body.append(container);
const root = createRoot(container);
const scroller = () => container.querySelector<HTMLElement>('.scroller')!;
const keysOf = (count: number, prefix = 'old') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * Drawing into the same root makes a second call an update rather than a mount, and only an update
 * takes the scroll snapshot.
 */
const draw = (keys: readonly string[]) => act(async () => root.render(<List keys={keys} />));

/** The row at the top edge of the view and how far its top is above that edge. */
function inView(): string {
  const top = scroller().scrollTop;
  const rows = [...container.querySelectorAll('li')];
  // At scrollTop 1235 the index is floor(24.7) = 24 and 1235 - 1200 = 35 px are cut off, giving
  // "old24 35".
  const index = Math.floor(top / ROW_PX);
  return `${rows[index]!.textContent} ${top - index * ROW_PX}`;
}

beforeAll(() => {
  // A plain function, because the mock needs the measured element as this. A row's top follows the
  // scroll position: row 24 at 1235 spans -35 to 15, the first to end below the scroller's top,
  // which is 0 like that of everything but rows.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = this.tagName === 'LI' ? [...this.parentElement!.children].indexOf(this) : -1;
    const top = index < 0 ? 0 : index * ROW_PX - scroller().scrollTop;
    const height = index < 0 ? 0 : ROW_PX;
    return DOMRect.fromRect({ x: 0, y: top, width: 300, height });
  });
});
afterAll(() => vi.restoreAllMocks());
afterEach(() => act(() => root.render(null)));

describe('KeptScrollPosition', () => {
  // With three rows added above, old24 becomes row 27 and its top goes from -35 to 115, so the
  // component adds 150 and reaches 1385. Rows below move nothing.
  it.each([
    ['rows arriving above keep the row in view in place', keysOf(3, 'new'), [], 1235 + 3 * 50],
    ['rows arriving below leave the view as it was', [], keysOf(30, 'more'), 1235],
    ['both at once move it by the rows above only', keysOf(2, 'new'), keysOf(5, 'more'), 1335],
  ])('scrolled down the list, %s', async (_, above, below, scrollTop) => {
    const keys = keysOf(100);
    await draw(keys);
    scroller().scrollTop = 1235;
    const reading = inView();
    await draw([...above, ...keys, ...below]);
    expect(scroller().scrollTop).toBe(scrollTop);
    expect(inView()).toBe(reading);
  });

  it('at the very top, a row arriving above shows there', async () => {
    const keys = keysOf(100);
    await draw(keys);
    // At scrollTop 0 no snapshot is taken, so nothing is corrected after the update.
    await draw(['new0', ...keys]);
    expect(scroller().scrollTop).toBe(0);
    expect(inView()).toBe('new0 0');
  });
});
