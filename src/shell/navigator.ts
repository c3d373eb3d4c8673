// Screen changes: resolve the route's guard, show the target by the chain's rules, relabel every
// screen, and mirror the current path in the URL. A change begun before a sign-out discarded the
// chain is dropped, so nothing one user opened is shown to the next.
import { computed, signal, untracked } from '@preact/signals-core';
import { AUTH_REQUIRED, type SignIn, type SignedInUser } from '../core/backend/signIn';
import type { Log } from '../core/log';
import type { Device, PlatformName } from '../platform/device/device';
import type { Timers } from '../core/timers';
import type { AppState } from './appState';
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
  readonly device: Device;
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
    const { signIn, loadModule } = this.deps;
    const required = ROUTES[target.route].guard === 'require';
    const guard = required ? signIn.requireUser() : signIn.waitForState();
    // A screen that needs a user loads once the guard lets it through: a signed-out start-up,
    // sent from home to the login screen, should not load home and what it draws on the way.
    const loading = required
      ? guard.then(() => loadModule(target.route))
      : loadModule(target.route);
    let user: SignedInUser | null;
    let module: ScreenModule;
    try {
      [user, module] = await Promise.all([guard, loading]);
    } catch (error) {
      if (generation === this.generation) this.refused(error);
      this.mirror();
      return false;
    }
    if (generation !== this.generation) return false;
    try {
      this.chain.show(target, () => this.createEntry(target, module, user));
    } catch (error) {
      this.deps.log('screen could not be created', target.route, error);
      this.mirror();
      return false;
    }
    this.chain.relabelAll(this.deps.appState.lang.peek());
    this.mirror();
    return true;
  }

  private createEntry(
    target: Destination,
    module: ScreenModule,
    user: SignedInUser | null,
  ): ChainEntry {
    const { timers, device, analytics, build, appState, log } = this.deps;
    const life = new Scope(timers);
    const platformName = signal<PlatformName | null>(null);
    life.settle(device.info()).then(
      (info) => (platformName.value = info.platform),
      (error: unknown) => log('platform name unknown', errorCode(error)),
    );
    const viewName = ROUTES[target.route].viewName;
    if (viewName !== null) void analytics.all(viewName);
    try {
      const ctrl = build(module, {
        route: target.route,
        params: target.params,
        user,
        life,
        platformName,
      });
      ctrl.create();
      ctrl.relabel(appState.lang.peek());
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

export function isAuthRequired(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === AUTH_REQUIRED
  );
}
