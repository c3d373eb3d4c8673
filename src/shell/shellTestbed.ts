// The real shell composed and started over fakes, for the tests that run screens in the chain:
// settings that name nothing real, fake maps, a URL bar that stays put, a quiet idle clock and
// the signed-in half of the shell without a chunk to wait for.
import type { MemoryDatabase } from '../core/backend/memoryDatabase';
import type { MemorySignIn } from '../core/backend/memorySignIn';
import { createFakeMaps } from '../core/maps/fake';
import type { Platform } from '../platform/platform';
import { composeApp, type Shell, type ShellAdapters } from './composeApp';
import { quietIdleClock } from './idleClock.fake';
import * as signedInShellModule from './signedInShell';
import type { Settings } from './settings';
import { startUp, type StartupDeps } from './startup';
import type { UrlBar } from './urlBar';

export const TEST_SETTINGS: Settings = {
  firebase: {
    apiKey: 'key',
    authDomain: 'demo.example',
    databaseURL: 'http://127.0.0.1:9000',
    storageBucket: 'bucket',
    messagingSenderId: '1',
  },
  maps: { provider: 'google', apiKey: 'maps-key' },
  androidPushSenderId: '1',
  analyticsPropertyId: 'G-TEST',
  facebookStandin: false,
};

/** Reads the empty path and keeps nothing written to it. */
export const STILL_URL_BAR: UrlBar = {
  read: () => '',
  write: () => undefined,
  onChange: () => () => undefined,
};

export type TestShellAdapters = Pick<ShellAdapters, 'platform' | 'db' | 'signIn' | 'loadModule'> &
  Partial<Pick<ShellAdapters, 'maps' | 'urlBar' | 'loadSignedInShell' | 'idleClock'>>;

export function composeTestShell(adapters: TestShellAdapters): Shell {
  return composeApp({
    maps: createFakeMaps(),
    urlBar: STILL_URL_BAR,
    settings: TEST_SETTINGS,
    idleClock: quietIdleClock(adapters.platform.timers),
    loadSignedInShell: async () => signedInShellModule,
    ...adapters,
  });
}

/** Starts the app as main.tsx does, with no notification handlers or position request unless given. */
export function startTestShell(
  platform: Platform,
  shell: Shell,
  hooks: Partial<
    Pick<StartupDeps, 'notificationHandlers' | 'startupPositionRequest' | 'firstScreenInteractive'>
  > = {},
): Promise<void> {
  return startUp({
    platform,
    session: shell.session,
    lang: () => shell.app.appState.lang.peek(),
    navigator: shell.navigator,
    notificationHandlers: [],
    firstScreenInteractive: shell.app.firstScreenInteractive,
    startupPositionRequest: () => undefined,
    log: () => undefined,
    ...hooks,
  });
}

/** Signs the passenger Ana in, with the user record the back office keeps for her. */
export async function signInAna(signIn: MemorySignIn, db: MemoryDatabase): Promise<void> {
  signIn.addAccount('ana@example.com', 'secret1');
  await signIn.signInWithEmail('ana@example.com', 'secret1');
  db.seed(`users/${signIn.currentUser()!.uid}`, { language: 'al', tel: '0691234567' });
}
