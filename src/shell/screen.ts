// The contract between the screen chain and a screen: how a screen is made, told it is shown,
// relabelled and ended. Controllers are plain classes; views are React components that read them.
import type { ReadonlySignal } from '@preact/signals-core';
import type { SignedInUser } from '../core/backend/signIn';
import type { PlatformName } from '../platform/device/device';
import type { App } from './app';
import type { Destination, RouteName, RouteParams } from './routes';
import type { Scope } from '../core/scope';
import type { Lang } from '../core/language';

export interface ScreenContext {
  readonly route: RouteName;
  readonly params: RouteParams;
  /** The user the guard resolved: the signed-in user, or null under a wait guard. */
  readonly user: SignedInUser | null;
  /** Ends when the screen is discarded: live views of the database belong here. */
  readonly life: Scope;
  /** The device's platform name, known from the start. */
  readonly platformName: PlatformName;
}

export interface ScreenCtrl {
  /** Set-up: runs once per creation, before the first relabel and the first show. */
  create(): void;
  /**
   * The screen became the current one (at creation and at every return to it). `visit` ends when
   * it is hidden: timers, position watches and resume re-acquires belong here.
   */
  show?(visit: Scope): void;
  /**
   * Runs at creation, after every completed screen change and at every change of the language,
   * for a screen that reloads something at those moments (the about page). Texts need none:
   * they derive from AppState.lang (`textsByLanguage`).
   */
  relabel?(lang: string | undefined): void;
}

/**
 * What a screen folder exports as `screen` from `src/screens/<folder>/<Name>Screen.tsx`; the
 * registry loads it lazily, so each screen is its own chunk. `View` is a React function
 * component, typed without React so that the shell's logic stays framework-free.
 */
export interface ScreenModule<C extends ScreenCtrl = ScreenCtrl> {
  create(ctx: ScreenContext, app: App): C;
  /** Declared as a method so that any screen's module serves where a ScreenModule is asked. */
  View(props: { readonly ctrl: C }): unknown;
  /** A kept screen whose own rules discard it whenever it is left (the taxi request screen). */
  readonly discardWhenLeft?: boolean;
  /**
   * The rule the screen's texts follow, which also names its bars' buttons and sets the page's
   * language while it is shown; the label rule when not given.
   */
  readonly languageRule?: (code: string | null | undefined) => Lang;
  /** The page's title while the screen is shown, in the language of its texts. */
  readonly title?: Readonly<Record<Lang, string>>;
}

export interface Navigator {
  /** The screen shown now; null before the first change completes. */
  readonly current: ReadonlySignal<Destination | null>;
  /**
   * Opens a screen by route. Resolves true once the change completed, false when it did not; it
   * never rejects: a refused change (AUTH_REQUIRED) goes to the refused-change handler.
   */
  open(route: RouteName, params?: RouteParams): Promise<boolean>;
  /** Opens the screen a path names; a path that matches no route opens home. */
  openPath(path: string): Promise<boolean>;
}
