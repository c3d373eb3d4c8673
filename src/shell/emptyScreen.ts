// The screen of a route whose own screen is not part of this build yet: the common bars and an
// empty content area, with the home button so that the passenger is never stuck on it.
import type { Navigator, ScreenCtrl } from './screen';

export class EmptyScreenCtrl implements ScreenCtrl {
  constructor(private readonly navigator: Pick<Navigator, 'open'>) {}

  /** Nothing to load: the screen has no content of its own. */
  create(): void {}

  home(): void {
    void this.navigator.open('home');
  }
}
