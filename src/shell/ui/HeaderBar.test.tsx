// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../../platform/device/device';
import { HeaderBar } from './HeaderBar';
import { PlatformNameContext } from './ScreenFrame';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the header bar', () => {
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
    expect(logo.parentElement!.classList.contains('app-header__logo--offset')).toBe(offset);
    await act(async () => root.unmount());
  });
});
