/*
 * Checks how a route finds its screen module, and that the fallback is served when it finds none.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenModule } from './screen';
import { createModuleLoader, screenLoaders } from './screenModules';

const moduleNamed = (name: string): ScreenModule => ({
  create: () => ({ create: () => undefined, relabel: () => undefined }),
  View: () => name,
});

describe('screen modules', () => {
  const fallback = moduleNamed('empty');
  const home = moduleNamed('home');
  // The keys become home/HomeScreen and home/AboutScreen. The About file loads but exports no
  // screen, while taksia has no file, so the two fallback cases take different branches of the
  // loader.
  const loaders = screenLoaders({
    '../screens/home/HomeScreen.tsx': async () => ({ screen: home }),
    '../screens/home/AboutScreen.tsx': async () => ({}),
  });
  const load = createModuleLoader(
    loaders,
    async () => fallback,
    () => undefined,
  );

  it('loads the module of a route from its file', async () => {
    expect(await load('home')).toBe(home);
  });

  it.each([['taksia'], ['about']] as const)(
    'falls back to the empty screen for %s, whose module is missing',
    async (route) => {
      expect(await load(route)).toBe(fallback);
    },
  );
});
