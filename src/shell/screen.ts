// The contract between the screen chain and a screen: how a screen is made, told it is shown,
// relabelled and ended. Controllers are plain classes; views are React components that read them.
import type { SignedInUser } from '../core/backend/signIn';
import type { RouteName, RouteParams } from './routes';
import type { Scope } from './scope';

export interface ScreenContext {
  readonly route: RouteName;
  readonly params: RouteParams;
  /** The user the guard resolved: the signed-in user, or null under a wait guard. */
  readonly user: SignedInUser | null;
  /** Ends when the screen is discarded: live views of the database belong here. */
  readonly life: Scope;
}

export interface ScreenCtrl {
  /** Set-up: runs once per creation, before the first show. */
  create(): void;
  /**
   * The screen became the current one (at creation and at every return to it). `visit` ends when
   * it is hidden: timers, position watches and resume re-acquires belong here.
   */
  show?(visit: Scope): void;
  /** Recomputes the texts from the language code (AppState.lang). */
  relabel(lang: string | undefined): void;
}

export interface Navigator {
  /** Opens a screen by route; rejects like the screen change does (AUTH_REQUIRED included). */
  open(route: RouteName, params?: RouteParams): Promise<void>;
  openPath(path: string): Promise<void>;
}
