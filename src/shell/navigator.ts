// Screen changes: resolve the route's guard, show the target by the chain's rules, relabel every
// screen, and mirror the current path in the URL. The latest change wins: one begun earlier and
// still waiting for its guard or its chunk is dropped when it completes (a back button pressed
// while a tile's screen loads lands on home). A change begun before a sign-out discarded the chain
// is dropped too, so nothing one user opened is shown to the next.
import { computed, untracked } from '@preact/signals-core';
import { AUTH_REQUIRED, type SignIn, type SignedInUser } from '../core/backend/signIn';
import { logCode, type Log, type LogCode } from '../core/log';
import type { Device } from '../platform/device/device';
import type { Timers } from '../core/timers';
import type { AppState } from '../services/appState';
import { ScreenChain, type ChainEntry } from './chain';
import {
  DEFAULT_ROUTE,
  ROUTES,
  destination,
  matchPath,
  pathOf,
  type Destination,
  type RouteName,
  type RouteParams,
} from './routes';
import { Scope } from '../core/scope';
import type { Navigator, ScreenContext, ScreenCtrl, ScreenModule } from './screen';
import type { UrlBar } from './urlBar';
import { errorCode } from '../core/errorCode';

export interface NavigatorDeps {
  readonly signIn: SignIn;
  readonly appState: AppState;
  readonly timers: Timers;
  readonly device: Pick<Device, 'platformName'>;
  readonly analytics: { all(viewName: string): Promise<void> };
  readonly loadModule: (route: RouteName) => Promise<ScreenModule>;
  /** Makes the controller; the composition root passes the app to the module here. */
  readonly build: (module: ScreenModule, ctx: ScreenContext) => ScreenCtrl;
  readonly urlBar: UrlBar;
  readonly log: Log;
}

export class ScreenNavigator implements Navigator {
  readonly chain: ScreenChain;
  readonly current = computed<Destination | null>(
    () => this.chain.current.value?.destination ?? null,
  );
  private generation = 0;
  private latestChange = 0;
  private nextId = 1;
  private refused: (error: unknown) => void;

  constructor(private readonly deps: NavigatorDeps) {
    this.chain = new ScreenChain(deps.timers, deps.log);
    this.refused = (error) => deps.log('screen change refused', errorCode(error));
    let lastLang = deps.appState.lang.peek();
    deps.appState.lang.subscribe((lang) => {
      if (lang === lastLang) return;
      lastLang = lang;
      untracked(() => this.chain.relabelAll(lang));
    });
  }

  /** Opens the screen the URL names now, and again whenever a link or the user changes it. */
  start(): void {
    void this.openPath(this.deps.urlBar.read());
    this.deps.urlBar.onChange((path) => void this.openPath(path));
  }

  open(route: RouteName, params?: RouteParams): Promise<boolean> {
    return this.change(destination(route, params));
  }

  openPath(path: string): Promise<boolean> {
    return this.change(matchPath(path) ?? destination(DEFAULT_ROUTE));
  }

  /** Where a refused or failed change goes; AUTH_REQUIRED is the require guard's refusal. */
  onRefused(handler: (error: unknown) => void): void {
    this.refused = handler;
  }

  /** Sign-out: every screen ends and changes still under way are dropped. */
  discardAll(): void {
    this.generation += 1;
    this.chain.discardAll();
  }

  private async change(target: Destination): Promise<boolean> {
    const generation = this.generation;
    const ticket = ++this.latestChange;
    const stillWanted = () => generation === this.generation && ticket === this.latestChange;
    const { signIn } = this.deps;
    const required = ROUTES[target.route].guard === 'require';
    const guard = required ? signIn.requireUser() : signIn.waitForState();
    // A screen that needs a user loads once the guard lets it through: a signed-out start-up,
    // sent from home to the login screen, should not load home and what it draws on the way.
    const loading = required ? guard.then(() => this.load(target.route)) : this.load(target.route);
    let user: SignedInUser | null;
    let module: ScreenModule;
    try {
      [user, module] = await Promise.all([guard, loading]);
    } catch (error) {
      if (stillWanted()) this.refused(error);
      this.mirror();
      return false;
    }
    if (!stillWanted()) return false;
    let created: ChainEntry | null = null;
    try {
      this.chain.show(target, () => (created = this.createEntry(target, module, user)));
    } catch (error) {
      this.deps.log('screen could not be created', logCode(target.route), errorCode(error));
      this.mirror();
      return false;
    }
    this.reportView(created);
    this.chain.relabelAll(this.deps.appState.lang.peek());
    this.mirror();
    return true;
  }

  private load(route: RouteName): Promise<ScreenModule> {
    return this.deps.loadModule(route).catch((error: unknown) => {
      throw new ScreenUnavailableError(route, errorCode(error));
    });
  }

  /** The screen-view report goes out once the screen exists, never for one that failed to build. */
  private reportView(created: ChainEntry | null): void {
    if (!created) return;
    const viewName = ROUTES[created.destination.route].viewName;
    if (viewName !== null) void this.deps.analytics.all(viewName);
  }

  private createEntry(
    target: Destination,
    module: ScreenModule,
    user: SignedInUser | null,
  ): ChainEntry {
    const { timers, device, build, appState, log } = this.deps;
    const life = new Scope(timers, log);
    const { platformName } = device;
    try {
      const ctrl = build(module, {
        route: target.route,
        params: target.params,
        user,
        life,
        platformName,
      });
      ctrl.create();
      ctrl.relabel?.(appState.lang.peek());
      return {
        id: this.nextId++,
        destination: target,
        module,
        ctrl,
        life,
        platformName,
        discardWhenLeft:
          ROUTES[target.route].lifetime === 'fresh' || module.discardWhenLeft === true,
      };
    } catch (error) {
      life.end();
      throw error;
    }
  }

  private mirror(): void {
    const shown = this.chain.current.peek();
    if (shown) this.deps.urlBar.write(pathOf(shown.destination));
  }
}

/** A screen's chunk could not be loaded (offline, or a new version replaced the old files). */
export class ScreenUnavailableError extends Error {
  readonly code = SCREEN_UNAVAILABLE;

  constructor(
    readonly route: RouteName,
    readonly reason: LogCode,
  ) {
    super(`screen ${route} could not be loaded`);
    this.name = 'ScreenUnavailableError';
  }
}

export const SCREEN_UNAVAILABLE = 'screen/unavailable';

export function isScreenUnavailable(error: unknown): error is ScreenUnavailableError {
  return error instanceof ScreenUnavailableError;
}

export function isAuthRequired(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === AUTH_REQUIRED
  );
}
