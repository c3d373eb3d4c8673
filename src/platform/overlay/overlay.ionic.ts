// The loading overlay as an Ionic loading element, the same on every platform.
//
// Creating and presenting the element is asynchronous, so a hide() can arrive before the
// element exists or while it is being presented. Each showing is one `Showing` object; a
// hide detaches it at once, and the element of a detached showing is removed or dismissed
// as soon as it settles, so that no overlay is ever left on screen.
import type { loadingController as ionicLoadings } from '@ionic/core/components';
import { errorCode } from '../../core/errorCode';
import { logger } from '../../core/log';
import type { Overlay } from './overlay';
import { retryableOnce } from '../shared/retryableOnce';
import type { TimerHandle, Timers } from '../../core/timers';

const log = logger('overlay');

/**
 * Ionic's loading element loads with the first showing, not with the first screen; a load that
 * failed (the page lost its connection) is tried again at the next showing.
 */
const loadingController: () => Promise<typeof ionicLoadings> = retryableOnce(() =>
  Promise.all([
    import('../shared/ionicCore'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(([ionic, loading]) => {
    loading.defineCustomElement();
    return ionic.loadingController;
  }),
);

interface Showing {
  text: string;
  /** False for an outcome, shown without the spinner. */
  working: boolean;
  element: Promise<HTMLIonLoadingElement | null>;
}

export class IonicOverlay implements Overlay {
  private showing: Showing | null = null;
  private expiry: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  show(text: string, durationMs?: number): void {
    this.display(text, true, durationMs);
  }

  showMessage(text: string, durationMs: number): void {
    this.display(text, false, durationMs);
  }

  private display(text: string, working: boolean, durationMs: number | undefined): void {
    this.cancelExpiry();
    const current = this.showing;
    if (current) {
      current.text = text;
      current.working = working;
      void current.element.then((element) => {
        if (element) this.draw(element, current);
      });
    } else {
      const showing: Showing = { text, working, element: Promise.resolve(null) };
      this.showing = showing;
      showing.element = this.present(showing);
    }
    if (durationMs !== undefined) {
      this.expiry = this.timers.setTimeout(() => {
        this.expiry = null;
        this.hide();
      }, durationMs);
    }
  }

  hide(): void {
    this.cancelExpiry();
    const showing = this.showing;
    if (!showing) return;
    this.showing = null;
    void showing.element.then((element) => element?.dismiss());
  }

  private async present(showing: Showing): Promise<HTMLIonLoadingElement | null> {
    try {
      const element = await (
        await loadingController()
      ).create({
        message: showing.text,
        backdropDismiss: false,
      });
      if (this.showing !== showing) {
        element.remove();
        return null;
      }
      this.draw(element, showing);
      await element.present();
      return element;
    } catch (error) {
      log('could not show the overlay:', errorCode(error));
      return null;
    }
  }

  private draw(element: HTMLIonLoadingElement, showing: Showing): void {
    element.message = showing.text;
    element.spinner = showing.working ? this.spinner(element) : null;
  }

  /** The spinner Ionic chose for the platform, kept from the first element that had one. */
  private workingSpinner: HTMLIonLoadingElement['spinner'] = undefined;

  private spinner(element: HTMLIonLoadingElement): HTMLIonLoadingElement['spinner'] {
    if (element.spinner) this.workingSpinner = element.spinner;
    return this.workingSpinner ?? element.spinner;
  }

  private cancelExpiry(): void {
    if (this.expiry) this.timers.clear(this.expiry);
    this.expiry = null;
  }
}
