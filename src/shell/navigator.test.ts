/*
 * Runs ScreenNavigator against in-memory or hand-written dependencies and checks what it did from
 * the logs they keep. A change that succeeds waits for the sign-in guard and the module, lets the
 * chain create a screen or return to one, then reports the view, relabels and writes the URL. The
 * recording screens log create, show and discard into one array, so the order across screens can
 * be asserted. Time moves only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySignIn, type MemorySignIn } from '../core/backend/memorySignIn';
import { AUTH_REQUIRED } from '../core/backend/signIn';
import type { Device } from '../platform/device/device';
import { ManualClock } from '../platform/timers/timers.fake';
import { AppState } from '../services/appState';
import { ScreenNavigator, isAuthRequired, isScreenUnavailable } from './navigator';
import { recordingScreens } from './recordingScreens';
import type { RouteName } from './routes';
import type { UrlBar } from './urlBar';

/**
 * The arrays returned are the ones the fakes push to, so a test can read them again after each
 * step.
 */
function setUp(
  options: {
    signedIn?: boolean;
    url?: string;
    failing?: RouteName[];
    selfDiscarding?: RouteName[];
    /** Chunks that load only when the test says so, or fail. */
    chunks?: Partial<Record<RouteName, Promise<void>>>;
  } = {},
) {
  const clock = new ManualClock();
  const signIn: MemorySignIn = createMemorySignIn();
  const appState = new AppState();
  const screens = recordingScreens(options);
  const { events, ctrls } = screens;
  const views: string[] = [];
  const refusals: unknown[] = [];
  const written: string[] = [];
  const loaded: RouteName[] = [];
  let urlListener: ((path: string) => void) | undefined;
  const urlBar: UrlBar = {
    read: () => options.url ?? '',
    // Recording a written path does not call the listener, so a mirrored URL never comes back as a
    // new change.
    write: (path) => written.push(path),
    onChange: (listener) => {
      urlListener = listener;
      return () => (urlListener = undefined);
    },
  };
  const device: Device = {
    platformName: 'iOS',
    info: async () => ({ platform: 'iOS', deviceId: 'd1', systemVersion: '18' }),
  };
  const navigator = new ScreenNavigator({
    signIn,
    appState,
    timers: clock,
    device,
    analytics: { all: async (name) => void views.push(name) },
    // The route is logged before its chunk is awaited, so `loaded` lists what was asked for,
    // including loads that fail.
    loadModule: async (route) => {
      loaded.push(route);
      await options.chunks?.[route];
      return screens.loadModule(route);
    },
    build: (module, ctx) => module.create(ctx, undefined as never),
    urlBar,
    log: () => undefined,
  });
  navigator.onRefused((error) => refusals.push(error));
  const shown = () => navigator.chain.entries.value.map((entry) => entry.destination.route);
  const signInUser = async () => {
    signIn.addAccount('ana@example.com', 'secret1');
    await signIn.signInWithEmail('ana@example.com', 'secret1');
  };
  return {
    clock,
    signIn,
    appState,
    events,
    ctrls,
    views,
    refusals,
    written,
    loaded,
    navigator,
    shown,
    signInUser,
    urlChanged: (path: string) => urlListener?.(path),
  };
}

async function signedInSetUp(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options);
  await t.signInUser();
  return t;
}

describe('the screen chain', () => {
  it('creates new screens at the end and returns to an earlier one, discarding those after it', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('home');
    await t.navigator.open('account');
    await t.navigator.open('home');
    await t.navigator.open('account');
    // Returning to home discards account before home is shown, and the last open has to create
    // account a second time because the first one is gone. Home is created once.
    expect(t.events).toEqual([
      'create home',
      'show home',
      'create account',
      'show account',
      'discard account',
      'show home',
      'create account',
      'show account',
    ]);
    expect(t.shown()).toEqual(['home', 'account']);
  });

  it('shows a kept screen again as it was left, its live views still running', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('home');
    await t.navigator.open('prane');
    await t.navigator.open('map', { id: 's1', lat: '41.3', lng: '19.8' });
    await t.clock.advance(3000);
    await t.navigator.open('prane');
    const prane = t.ctrls.find((ctrl) => ctrl.ctx.route === 'prane')!;
    expect(t.events.filter((event) => event.startsWith('create'))).toEqual([
      'create home',
      'create prane',
      'create map:s1,41.3,19.8',
    ]);
    expect(t.events.at(-2)).toBe('discard map:s1,41.3,19.8');
    // The life timer ticks once a second, so 3000 ms under the map gives 3 ticks: being covered
    // does not stop it.
    expect(prane.lifeTicks).toBe(3);
    expect(t.shown()).toEqual(['home', 'prane']);
  });

  it('creates a fresh screen anew at every showing and discards it as soon as another is shown', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('home');
    await t.navigator.open('bookRequests');
    await t.navigator.open('book', { bookId: 'r1' });
    expect(t.shown()).toEqual(['home', 'book']);
    // The same route with the same parameters is already the current screen, so this open adds
    // neither a create nor a discard to the list below.
    await t.navigator.open('book', { bookId: 'r1' });
    await t.navigator.open('bookRequests');
    // A fresh screen goes only after its successor has been created: `create book:r1` comes before
    // `discard bookRequests`. If the successor failed to build, there would still be a screen to
    // stay on.
    expect(
      t.events.filter((event) => event.startsWith('create') || event.startsWith('discard')),
    ).toEqual([
      'create home',
      'create bookRequests',
      'create book:r1',
      'discard bookRequests',
      'create bookRequests',
      'discard book:r1',
    ]);
    expect(t.shown()).toEqual(['home', 'bookRequests']);
  });

  it('tells screens of the same route apart by their parameters', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('chat', { roomId: 'a' });
    await t.navigator.open('chat', { roomId: 'b' });
    await t.navigator.open('chat', { roomId: 'a' });
    expect(t.events).toEqual([
      'create chat:a',
      'show chat:a',
      'create chat:b',
      'show chat:b',
      'discard chat:b',
      'show chat:a',
    ]);
  });

  it('discards a screen whose module asks for it whenever it is left', async () => {
    const t = await signedInSetUp({ selfDiscarding: ['taksia'] });
    await t.navigator.open('home');
    await t.navigator.open('taksia');
    await t.navigator.open('notifications');
    expect(t.shown()).toEqual(['home', 'notifications']);
    expect(t.events).toContain('discard taksia');
  });

  it('leaves the current screen when the next one fails to build', async () => {
    const t = await signedInSetUp({ failing: ['about'] });
    await t.navigator.open('home');
    // Creating the screen throws inside `chain.show`, so `change` logs the failure, writes the
    // current path again and resolves to false rather than rejecting. The refusal handler is not
    // called on this path.
    expect(await t.navigator.open('about')).toBe(false);
    expect(t.shown()).toEqual(['home']);
    expect(t.navigator.current.value?.route).toBe('home');
  });

  it('lets the latest change win over an earlier one whose chunk is still loading', async () => {
    let aboutLoaded!: () => void;
    const t = await signedInSetUp({
      chunks: { about: new Promise((done) => (aboutLoaded = done)) },
    });
    await t.navigator.open('home');
    const slow = t.navigator.open('about');
    const back = t.navigator.open('account');
    expect(await back).toBe(true);
    aboutLoaded();
    // Home took ticket 1, about 2 and account 3. When about's chunk arrives, 2 is no longer the
    // latest, so the change returns false before it touches the chain or the URL.
    expect(await slow).toBe(false);
    expect(t.shown()).toEqual(['home', 'account']);
    expect(t.written.at(-1)).toBe('/account');
  });

  it('leaves the chain as it was and says why when a chunk cannot be loaded', async () => {
    const t = await signedInSetUp({ chunks: { about: Promise.reject(new TypeError('offline')) } });
    await t.navigator.open('home');
    expect(await t.navigator.open('about')).toBe(false);
    expect(t.shown()).toEqual(['home']);
    expect(t.refusals).toHaveLength(1);
    expect(isScreenUnavailable(t.refusals[0])).toBe(true);
    // `load` wraps the rejection with the route and only the error's code, here its name
    // `TypeError`; the message `offline` is not carried in `reason`.
    expect(t.refusals[0]).toMatchObject({ route: 'about', reason: 'TypeError' });
  });

  it('ends the timers of a visit when its screen is hidden and those of its life when discarded', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('home');
    await t.navigator.open('account');
    const [home, account] = t.ctrls;
    await t.clock.advance(2000);
    await t.navigator.open('home');
    await t.clock.advance(5000);
    // Home's visit ended at 0 s when account covered it and began again on return: 0 + 5 ticks.
    // Its life ran through both stretches: 2 + 5 = 7. The two timers still pending at the end are
    // home's.
    expect(home!.visitTicks).toBe(5);
    expect(home!.lifeTicks).toBe(7);
    expect(account!.visitTicks).toBe(2);
    expect(account!.lifeTicks).toBe(2);
    expect(t.clock.pending()).toHaveLength(2);
  });

  it('discards every screen at sign-out and drops changes begun before it', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('home');
    await t.navigator.open('about');
    // Not awaited, so the sign-out overtakes it. It still holds the latest ticket, so only the
    // generation raised by `discardAll` makes it stale.
    const late = t.navigator.open('account');
    t.navigator.discardAll();
    expect(await late).toBe(false);
    expect(t.shown()).toEqual([]);
    expect(t.events.slice(-2)).toEqual(['discard about', 'discard home']);
    expect(t.clock.pending()).toHaveLength(0);
  });

  it('sends each screen-view report once, when the screen is created, and none for the login screen', async () => {
    const t = setUp();
    await t.navigator.open('login');
    await t.signInUser();
    await t.navigator.open('home');
    await t.navigator.open('about');
    await t.navigator.open('home');
    // The second open of home returns to the existing entry, so the create callback never runs and
    // there is nothing to report.
    expect(t.views).toEqual(['HomeCtrl', 'AboutCtrl']);
  });

  it('sends no screen-view report for a screen that failed to build', async () => {
    const t = await signedInSetUp({ failing: ['about'] });
    await t.navigator.open('home');
    await t.navigator.open('about');
    expect(t.views).toEqual(['HomeCtrl']);
  });

  it('gives each screen the platform name from the start', async () => {
    const t = await signedInSetUp();
    await t.navigator.open('home');
    expect(t.ctrls[0]!.ctx.platformName).toBe('iOS');
  });
});

describe('guards', () => {
  it('refuses a screen that requires a user with AUTH_REQUIRED and keeps the current one', async () => {
    const t = setUp();
    await t.navigator.open('login');
    expect(await t.navigator.open('notifications')).toBe(false);
    expect(t.shown()).toEqual(['login']);
    // For a route that requires a user the load is chained on the guard, so both promises reject,
    // yet `Promise.all` passes on one error and the handler is called once.
    expect(t.refusals).toHaveLength(1);
    expect(isAuthRequired(t.refusals[0])).toBe(true);
    expect((t.refusals[0] as { code: string }).code).toBe(AUTH_REQUIRED);
  });

  it('loads the module of a screen that requires a user only once the guard lets it through', async () => {
    const t = setUp();
    await t.navigator.open('home');
    expect(t.loaded).toEqual([]);
    await t.navigator.open('login');
    await t.signInUser();
    await t.navigator.open('home');
    // Home is listed once although it was opened twice: the first attempt stopped at the guard.
    // Login loads without a user because its guard only waits for the sign-in state.
    expect(t.loaded).toEqual(['login', 'home']);
    expect(t.shown()).toEqual(['login', 'home']);
  });

  it('opens a screen with the wait guard with or without a user, handing it the user it found', async () => {
    const t = setUp();
    await t.navigator.open('about');
    await t.signInUser();
    await t.navigator.open('account');
    expect(t.ctrls.map((ctrl) => ctrl.ctx.user?.uid ?? null)).toEqual([
      null,
      t.signIn.currentUser()!.uid,
    ]);
    expect(t.refusals).toEqual([]);
  });
});

describe('paths and the URL', () => {
  // Covers a missing parameter, a segment too many, a percent escape cut short and a missing
  // leading slash. `matchPath` gives nothing for them, so the default route is opened.
  it.each([['/nowhere'], [''], ['/track'], ['/home/extra'], ['/book/%E0%A4%A'], ['home']])(
    'opens home for the path %j, which matches no route',
    async (path) => {
      const t = await signedInSetUp();
      await t.navigator.openPath(path);
      expect(t.shown()).toEqual(['home']);
    },
  );

  it('opens the screen a path names, with its parameters', async () => {
    const t = await signedInSetUp();
    await t.navigator.openPath('/map/s%2F1/41.3/19.8');
    expect(t.ctrls[0]!.ctx.route).toBe('map');
    // The path is split before its segments are decoded, so `%2F` ends up inside the id instead of
    // starting another segment. The coordinates stay strings.
    expect(t.ctrls[0]!.ctx.params).toEqual({ id: 's/1', lat: '41.3', lng: '19.8' });
  });

  it('mirrors the current path after every change, refused ones included, and follows links', async () => {
    const t = setUp({ url: '/about' });
    t.navigator.start();
    // `start()` and the URL listener drop the promise of the change, so advancing by 0 is how the
    // test lets it finish.
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['about']);
    t.urlChanged('/bookrequests');
    await t.clock.advance(0);
    t.urlChanged('/home');
    await t.clock.advance(0);
    expect(t.shown()).toEqual(['about', 'bookRequests']);
    // Home is refused without a user, and the second `/bookrequests` is the navigator putting the
    // address back to the screen still shown.
    expect(t.written).toEqual(['/about', '/bookrequests', '/bookrequests']);
  });
});

describe('relabelling', () => {
  it('relabels at creation, every screen after every completed change, and every screen at a change of language', async () => {
    const t = await signedInSetUp();
    t.appState.lang.value = 'al';
    await t.navigator.open('home');
    await t.navigator.open('account');
    const [home, account] = t.ctrls;
    t.appState.lang.value = 'en';
    t.appState.lang.value = 'en';
    // Home gets `al` at its creation, after its own opening and after account's, then `en` once.
    // Account did not exist for the first change, so it has one `al` fewer. Setting `en` again
    // relabels nothing.
    expect(home!.labels).toEqual(['al', 'al', 'al', 'en']);
    expect(account!.labels).toEqual(['al', 'al', 'en']);
  });
});
