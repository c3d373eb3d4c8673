/*
 * Counts hide() calls in hideCount and resolves at once.
 */
import type { Splash } from './splash';

export class FakeSplash implements Splash {
  hideCount = 0;

  hide(): Promise<void> {
    this.hideCount++;
    return Promise.resolve();
  }
}
