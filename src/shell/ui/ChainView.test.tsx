// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySignIn } from '../../core/backend/memorySignIn';
import { FakeDevice } from '../../platform/device/device.fake';
import { ManualClock } from '../../platform/timers/timers.fake';
import { AppState } from '../../services/appState';
import { ScreenNavigator } from '../navigator';
import type { ScreenCtrl, ScreenModule } from '../screen';
import { ChainView } from './ChainView';
import { EnterToSubmit } from './EnterToSubmit';

// React's `act` warns that the environment is not set up for it unless this global flag is true;
// the cast is there because the type of `globalThis` does not declare the flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const container = document.createElement('div');
document.body.append(container);
const root = createRoot(container);
// The root is shared by all the tests in this file, so each one is cleared by rendering null.
// `root.unmount()` would clear the page too, but a later `root.render` on the same root would then
// throw.
afterEach(() => act(() => root.render(null)));

/**
 * The textarea is uncontrolled: React is given no value for it, so typed text lives in the DOM
 * node alone and lasts only as long as that same node stays mounted.
 */
const formScreen: ScreenModule = {
  create: (): ScreenCtrl => ({ create: () => undefined, relabel: () => undefined }),
  View: () => <textarea aria-label="field" />,
};

describe('the chain view', () => {
  it('keeps every screen of the chain rendered and shows only the current one, as it was left', async () => {
    const appState = new AppState();
    const navigator = new ScreenNavigator({
      signIn: createMemorySignIn(),
      appState,
      timers: new ManualClock(),
      device: new FakeDevice(),
      analytics: { all: async () => undefined },
      loadModule: async () => formScreen,
      build: (module, ctx) => module.create(ctx, undefined as never),
      urlBar: { read: () => '', write: () => undefined, onChange: () => () => undefined },
      log: () => undefined,
    });
    await act(async () => root.render(<ChainView chain={navigator.chain} lang={appState.lang} />));
    await act(() => navigator.open('prane'));
    // Set on the node directly, so neither React nor the controller knows of it. If the screen
    // were made again, the text would be gone.
    container.querySelector('textarea')!.value = 'typed on the stations screen';
    await act(() => navigator.open('map', { id: 's1', lat: '41.3', lng: '19.8' }));
    // A function, since the slots have to be read from the page afresh after each navigation.
    const slots = () =>
      [...container.querySelectorAll<HTMLElement>('.app-screen')].map((slot) => [
        slot.dataset.route,
        slot.hidden,
      ]);
    expect(slots()).toEqual([
      ['prane', true],
      ['map', false],
    ]);
    // Opening a route that is already in the chain goes back to its entry: the chain of `prane`
    // and `map` shrinks to `prane` alone, so the map's slot is gone rather than hidden.
    await act(() => navigator.open('prane'));
    expect(slots()).toEqual([['prane', false]]);
    expect(container.querySelector('textarea')!.value).toBe('typed on the stations screen');
  });
});

describe('Enter-to-submit in a view', () => {
  it.each([13, 10])(
    'runs the action once for key code %i in a multi-line field and inserts nothing',
    async (keyCode) => {
      const action = vi.fn();
      await act(async () =>
        root.render(
          <EnterToSubmit onSubmit={action}>
            <textarea aria-label="details" />
          </EnterToSubmit>,
        ),
      );
      // `bubbles` lets the key reach the block's handler from the field inside it, and without
      // `cancelable` a call to `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true });
      container.querySelector('textarea')!.dispatchEvent(event);
      expect(action).toHaveBeenCalledTimes(1);
      expect(event.defaultPrevented).toBe(true);
    },
  );

  it.each(['button', 'link'])(
    'leaves Enter on a %s inside the block to that control',
    async (control) => {
      const action = vi.fn();
      await act(async () =>
        root.render(
          <EnterToSubmit onSubmit={action}>
            <input aria-label="message" />
            {control === 'button' ? (
              <button type="button">
                <span>location</span>
              </button>
            ) : (
              <a href="#map">location</a>
            )}
          </EnterToSubmit>,
        ),
      );
      // The button case starts from the span inside the button, so the handler has to recognise a
      // control from an element nested in it. The link case has no span, and the key starts on the
      // link itself.
      const target = container.querySelector('span') ?? container.querySelector('a')!;
      const event = new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      expect(action).not.toHaveBeenCalled();
      // The key's default action is what makes a browser activate the focused button or link, so
      // it must be left in place.
      expect(event.defaultPrevented).toBe(false);
    },
  );
});
