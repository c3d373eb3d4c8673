/*
 * Records in lightContent that setLightContent was called, and resolves at once.
 */
import type { StatusBar } from './statusBar';

export class FakeStatusBar implements StatusBar {
  lightContent = false;

  setLightContent(): Promise<void> {
    this.lightContent = true;
    return Promise.resolve();
  }
}
