import '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativePlatform } from './bundle.native';
import { bundleFor } from './bundleChoice';

/** What each native runtime puts on the page before any script: the hook Capacitor looks for. */
const NATIVE_HOOKS = {
  Android: { androidBridge: { postMessage: () => undefined } },
  iOS: { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } },
  web: {},
} as const;
type Runtime = keyof typeof NATIVE_HOOKS;

/** The page as Capacitor's core, which asks for the hooks at every question, sees it on `runtime`. */
function pageOf(runtime: Runtime) {
  for (const [key, value] of Object.entries(NATIVE_HOOKS[runtime])) vi.stubGlobal(key, value);
  return globalThis;
}

afterEach(() => vi.unstubAllGlobals());

describe('the bundle chosen at start', () => {
  it.each<[Runtime, string]>([
    ['Android', 'native'],
    ['iOS', 'native'],
    ['web', 'web'],
  ])('on %s is the %s bundle', (runtime, bundle) => {
    expect(bundleFor(pageOf(runtime))).toBe(bundle);
  });

  it.each([
    ['no bridge at all', {}],
    ['a bridge without the platform question', { Capacitor: {} }],
    ['a bridge that says web', { Capacitor: { isNativePlatform: () => false } }],
  ])('is the web bundle with %s', (_, page) => {
    expect(bundleFor(page)).toBe('web');
  });

  it.each<[Runtime, string]>([
    ['Android', 'Android'],
    ['iOS', 'iOS'],
  ])('builds, on %s, the native facilities, which name the platform %s', (runtime, name) => {
    pageOf(runtime);
    expect(createNativePlatform().device.platformName).toBe(name);
  });
});
