// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../../platform/device/device';
import { BackButton, CloseButton, HeaderBar, HomeButton } from './HeaderBar';
import { PlatformNameContext, ScreenLanguageContext } from './ScreenFrame';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the header bar', () => {
  // `web` is in the table to show that the offset goes to whatever is not Android, not to iOS
  // alone. `as const` keeps the names as literals, which `PlatformName` needs.
  it.each([
    ['Android', false],
    ['iOS', true],
    ['web', true],
  ] as const)('on %s puts the logo 17 px down: %s', async (platform: PlatformName, offset) => {
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <PlatformNameContext.Provider value={platform}>
          <HeaderBar />
        </PlatformNameContext.Provider>,
      ),
    );
    const logo = container.querySelector('img')!;
    expect(logo.alt).toBe('Drivalo');
    // The class stands for the distance: jsdom does no layout, so the 17 px cannot be measured
    // here.
    expect(logo.parentElement!.classList.contains('app-header__logo--offset')).toBe(offset);
    await act(async () => root.unmount());
  });

  it.each([
    ['al', ['Kreu', 'Kthehu', 'Mbyll']],
    ['en', ['Home', 'Back', 'Close']],
  ] as const)(
    'names its buttons in the screen\u2019s language (%s), icons left unread',
    async (lang, names) => {
      const container = document.createElement('div');
      const root = createRoot(container);
      const nothing = () => undefined;
      // `Icon` puts its SVG in from a layout effect, which has run once this `act` resolves; the
      // checks on the drawn icons below depend on that.
      await act(async () =>
        root.render(
          <ScreenLanguageContext.Provider value={lang}>
            <HeaderBar
              left={<HomeButton onClick={nothing} />}
              right={
                <>
                  <BackButton onClick={nothing} />
                  <CloseButton onClick={nothing} />
                </>
              }
            />
          </ScreenLanguageContext.Provider>,
        ),
      );
      // Found in document order, the left slot before the right one, so the names in the table
      // must be listed as home, back, close.
      const buttons = [...container.querySelectorAll('button')];
      expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(names);
      // A button without an icon gives undefined here, which fails the comparison instead of
      // throwing.
      expect(
        buttons.map((button) => button.querySelector('.icon')?.getAttribute('aria-hidden')),
      ).toEqual(['true', 'true', 'true']);
      // Each icon is drawn, as inline SVG.
      expect(buttons.every((button) => button.querySelector('.icon svg path'))).toBe(true);
      await act(async () => root.unmount());
    },
  );
});
