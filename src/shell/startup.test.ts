/*
 * Runs the composed shell over a fake platform, an in-memory database and an in-memory sign-in,
 * and checks what start-up installs and which screens follow. Most tests go through `start`, which
 * returns once start-up has finished; those that replace a platform method, the idle clock or the
 * first-screen promise compose the shell themselves, since that must happen before start-up runs.
 * The tests then act through the fakes or the navigator, advance the fake clock so that pending
 * work settles, and read the result from the chain, the recorded screens and the dialogs shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { createMemorySignIn } from '../core/backend/memorySignIn';
import { createFakePlatform } from '../platform/bundle.fake';
import { LONGEST_WAIT_MS } from './afterFirstScreen';
import { recordingScreens } from './recordingScreens';
import type { RouteName } from './routes';
import { composeTestShell, signInAna, startTestShell } from './shellTestbed';
import { OFFLINE_MESSAGE, SCREEN_UNAVAILABLE_MESSAGE } from './startup';
import type { UrlBar } from './urlBar';

/**
 * By default nobody is signed in, the URL is empty and every screen loads. A requested sign-in is
 * done before the shell is composed, so start-up already finds the user.
 */
async function start(options: { signedIn?: boolean; url?: string; unloadable?: RouteName } = {}) {
  const platform = createFakePlatform();
  const clock = platform.timers;
  const db = createMemoryDatabase({ now: () => clock.now() });
  const signIn = createMemorySignIn();
  if (options.signedIn) await signInAna(signIn, db);
  // Stands for the address bar: the shell's writes land here and later reads see them. `onChange`
  // never fires, so address changes from outside the app are not simulated.
  let url = options.url ?? '';
  const urlBar: UrlBar = {
    read: () => url,
    write: (path) => (url = path),
    onChange: () => () => undefined,
  };
  const screens = recordingScreens();
  const shell = composeTestShell({
    platform,
    db,
    signIn,
    // Only the named route is rejected, as a failed dynamic import would be; the others load as
    // recording screens.
    loadModule: (route) =>
      route === options.unloadable
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : screens.loadModule(route),
    urlBar,
  });
  const positionRequest = vi.fn();
  const notificationHandler = vi.fn();
  const started = startTestShell(platform, shell, {
    notificationHandlers: [notificationHandler],
    startupPositionRequest: positionRequest,
  });
  // No time passes here, so the splash timer, set for 100 ms, is still pending when a test
  // receives the result.
  await clock.advance(0);
  await started;
  // A function, so that each call reads the chain as it is at that moment; the screen opened last
  // comes last.
  const shown = () => shell.navigator.chain.entries.value.map((entry) => entry.destination.route);
  return {
    platform,
    clock,
    db,
    signIn,
    shell,
    screens,
    shown,
    url: () => url,
    positionRequest,
    notificationHandler,
  };
}

describe('start-up', () => {
  it('installs the handlers in their order once the platform is ready, then opens the first screen', async () => {
    const platform = createFakePlatform();
    const signIn = createMemorySignIn();
    const screens = recordingScreens();
    const shell = composeTestShell({
      platform,
      db: createMemoryDatabase(),
      signIn,
      loadModule: screens.loadModule,
    });
    // Assigned when `startUp` calls `lifecycle.ready()`, which it does before its first wait. It
    // can therefore be called as soon as `startTestShell` has returned its promise.
    let ready!: () => void;
    platform.lifecycle.ready = () => new Promise((resolve) => (ready = resolve));
    // The order of this list is the expected order of the calls, so a step moved in `startUp` must
    // move here too. The spies go in after the shell is composed, which keeps calls made while
    // composing out of the counts.
    const spies = [
      vi.spyOn(platform.lifecycle, 'onOffline'),
      vi.spyOn(platform.timers, 'setTimeout'),
      vi.spyOn(platform.keyboard, 'hideAccessoryBar'),
      vi.spyOn(platform.statusBar, 'setLightContent'),
      vi.spyOn(signIn, 'onStateChanged'),
      vi.spyOn(shell.navigator, 'onRefused'),
      vi.spyOn(platform.lifecycle, 'onResume'),
    ];
    const notificationHandler = vi.fn();
    spies.push(notificationHandler as never, vi.spyOn(platform.lifecycle, 'onBackButton'));
    const positionRequest = vi.fn();
    spies.push(positionRequest as never, vi.spyOn(shell.navigator, 'start'));
    const started = startTestShell(platform, shell, {
      notificationHandlers: [notificationHandler],
      startupPositionRequest: positionRequest,
    });
    await platform.timers.advance(0);
    // Until the platform is ready, none of the steps may have run.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual(spies.map(() => 0));
    ready();
    await started;
    // Vitest numbers calls across all mocks, so the numbers of different spies can be compared.
    // Only the first call of each counts; a later timer does not disturb the order.
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0]);
    // Needed before the comparison below: sorting puts `undefined` last, so a final step that was
    // never called would otherwise pass as being in order.
    expect(order.every((call) => call !== undefined)).toBe(true);
    expect([...order].sort((a, b) => a! - b!)).toEqual(order);
  });

  it('hides the splash screen 100 ms after ready over a usable screen, and skips facilities the device lacks', async () => {
    const platform = createFakePlatform();
    // Each of these rejections has to be swallowed by `startUp`; one left unhandled would fail the
    // test run.
    platform.statusBar.setLightContent = () => Promise.reject(new Error('not on the web'));
    platform.keyboard.hideAccessoryBar = () => Promise.reject(new Error('not on the web'));
    platform.splash.hide = vi.fn(() => Promise.reject(new Error('no splash')));
    const shell = composeTestShell({
      platform,
      db: createMemoryDatabase(),
      signIn: createMemorySignIn(),
      loadModule: recordingScreens().loadModule,
    });
    // The first screen already counts as usable, so the delay alone decides: nothing at 99 ms,
    // hidden at 100 ms.
    await startTestShell(platform, shell, { firstScreenInteractive: Promise.resolve() });
    await platform.timers.advance(99);
    expect(platform.splash.hide).not.toHaveBeenCalled();
    await platform.timers.advance(1);
    expect(platform.splash.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the splash screen until the first screen can be used, even past 100 ms', async () => {
    const platform = createFakePlatform();
    platform.splash.hide = vi.fn(() => Promise.resolve());
    const shell = composeTestShell({
      platform,
      db: createMemoryDatabase(),
      signIn: createMemorySignIn(),
      loadModule: recordingScreens().loadModule,
    });
    let firstScreenUsable = () => undefined as void;
    // The promise executor runs at once, so `firstScreenUsable` is the real resolver from here on.
    const firstScreenInteractive = new Promise<void>((resolve) => (firstScreenUsable = resolve));
    await startTestShell(platform, shell, { firstScreenInteractive });
    // The 100 ms timer has fired by now, and only the unresolved promise holds the splash back.
    // Once it resolves, no further time is needed.
    await platform.timers.advance(500);
    expect(platform.splash.hide).not.toHaveBeenCalled();
    firstScreenUsable();
    await platform.timers.advance(0);
    expect(platform.splash.hide).toHaveBeenCalledTimes(1);
  });

  it('opens the login screen when nobody is signed in, and home when a user is', async () => {
    const signedOut = await start();
    expect(signedOut.shown()).toEqual(['login']);
    expect(signedOut.url()).toBe('/login');
    const signedIn = await start({ signedIn: true });
    expect(signedIn.shown()).toEqual(['home']);
    expect(signedIn.url()).toBe('/home');
  });

  it('opens the screen the URL names at a reload', async () => {
    const t = await start({ signedIn: true, url: '/chat/room-7' });
    // The list holds a single screen, so home was not built on the way to the chat.
    expect(t.screens.ctrls.map((ctrl) => ctrl.name)).toEqual(['chat:room-7']);
  });

  it('runs the notification handlers and the start-up position request once', async () => {
    const t = await start();
    expect(t.notificationHandler).toHaveBeenCalledTimes(1);
    expect(t.positionRequest).toHaveBeenCalledTimes(1);
  });

  it('shows the offline alert, titled Kujdes!, each time the device goes offline', async () => {
    const t = await start();
    t.platform.lifecycle.goOffline();
    await t.platform.dialogs.answer(1);
    t.platform.lifecycle.goOffline();
    expect(t.platform.dialogs.shown).toEqual([
      { kind: 'alert', message: OFFLINE_MESSAGE, title: 'Kujdes!', buttons: ['Ok'] },
      { kind: 'alert', message: OFFLINE_MESSAGE, title: 'Kujdes!', buttons: ['Ok'] },
    ]);
  });
});

describe('the notification handlers', () => {
  it('go in with the signed-in half, so a sign-in before the first screen was interactive misses no unread item', async () => {
    const platform = createFakePlatform();
    const clock = platform.timers;
    const db = createMemoryDatabase({ now: () => clock.now() });
    const signIn = createMemorySignIn();
    const shell = composeTestShell({
      platform,
      db,
      signIn,
      loadModule: recordingScreens().loadModule,
      // A main thread that is never quiet: the first screen never counts as interactive.
      idleClock: { now: () => clock.now(), idle: () => undefined },
    });
    // Passes the shell's own handlers, because `startTestShell` installs none by default and the
    // unread item would raise nothing.
    await startTestShell(platform, shell, { notificationHandlers: shell.notificationHandlers });
    await clock.advance(0);
    await signInAna(signIn, db);
    db.seed(`notifications/${signIn.currentUser()!.uid}/n1`, {
      title: 'Taksia po vjen',
      status: 1,
    });
    await shell.navigator.open('home');
    await clock.advance(10_000);
    // Exactly one scheduling with one item is expected, so a notification raised twice would fail
    // as well.
    expect(platform.localNotifications.scheduled).toEqual([
      [expect.objectContaining({ id: 'n1', title: 'Taksia po vjen' })],
    ]);
  });
});

describe('a screen that cannot be loaded', () => {
  it('keeps the screen shown and tells the passenger in the language of the labels', async () => {
    const t = await start({ signedIn: true, unloadable: 'about' });
    // The user's record, whose language the labels take, is read once the first screen is over.
    await t.clock.advance(LONGEST_WAIT_MS);
    // A failed load resolves to `false` instead of rejecting; the alert comes from the handler
    // given to `onRefused`.
    expect(await t.shell.navigator.open('about')).toBe(false);
    expect(t.shown()).toEqual(['home']);
    expect(t.platform.dialogs.shown.map((shown) => shown.message)).toEqual([
      SCREEN_UNAVAILABLE_MESSAGE.al,
    ]);
  });
});

describe('the back button', () => {
  it('opens home from any screen and keeps home as it is', async () => {
    const t = await start({ signedIn: true });
    await t.shell.navigator.open('account');
    t.platform.lifecycle.pressBack();
    // The back button handler does not hand out its promise, so the clock is advanced to let the
    // screen change settle.
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['home']);
    t.platform.lifecycle.pressBack();
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['home']);
    // Home was asked for again by both presses, yet the first instance was kept.
    expect(t.screens.created('home')).toHaveLength(1);
  });

  it('keeps the login screen for a signed-out user', async () => {
    const t = await start();
    // Back asks for home here too; the refusal leads to the login path, which must reuse the login
    // screen already shown.
    t.platform.lifecycle.pressBack();
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['login']);
    expect(t.screens.created('login')).toHaveLength(1);
  });
});

describe('signing out', () => {
  it('discards every screen and opens the login screen; the next user gets new screens', async () => {
    const t = await start({ signedIn: true });
    await t.shell.navigator.open('prane');
    t.shell.app.logout();
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['login']);
    expect(t.screens.events).toContain('discard prane');
    expect(t.screens.events).toContain('discard home');
    t.signIn.addAccount('bora@example.com', 'secret2');
    await t.signIn.signInWithEmail('bora@example.com', 'secret2');
    // The session opens no screen when a user signs in, so the test opens home itself; login stays
    // beneath it in the chain.
    await t.shell.navigator.open('home');
    expect(t.shown()).toEqual(['login', 'home']);
    // One home per user: the second must carry the new user, not the one who signed out.
    expect(t.screens.created('home')).toHaveLength(2);
    expect(t.screens.created('home')[1]!.ctx.user?.email).toBe('bora@example.com');
  });

  it('opens the login screen when a signed-out user reaches a screen that requires one', async () => {
    const t = await start();
    await t.shell.navigator.open('about');
    // The login screen is opened by the refusal handler, which nobody awaits, hence the advance
    // that follows. Login was already at the bottom of the chain, so returning to it discards the
    // screen above.
    await t.shell.navigator.openPath('/notifications');
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['login']);
    expect(t.screens.events).toContain('discard about');
  });
});
