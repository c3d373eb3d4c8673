// The about page: a text the back office keeps per language under `options/about/<lang>`. It is
// selected again at creation, after every screen change and at every change of language; the
// page last shown stays until the new view has arrived, so a reload never blanks it.
import { effect, signal, type ReadonlySignal } from '@preact/signals-core';
import type { LiveValue } from '../../core/backend/liveValue';
import { readAboutPage, type AboutPage } from '../../core/records/options';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { Options } from '../../services/Options';

export class AboutCtrl implements ScreenCtrl {
  private readonly view = signal<LiveValue<AboutPage> | null>(null);
  private readonly shown = signal<AboutPage>({});

  /** `title` as the heading, `description` as rich text that the view sanitizes. */
  readonly page: ReadonlySignal<AboutPage> = this.shown;

  constructor(
    private readonly ctx: Pick<ScreenContext, 'life'>,
    private readonly options: Options,
    private readonly navigator: Pick<Navigator, 'open'>,
  ) {}

  create(): void {
    const stop = effect(() => {
      const view = this.view.value;
      if (view?.ready.value) this.shown.value = view.value.value;
    });
    this.ctx.life.own(() => {
      stop();
      this.view.peek()?.close();
    });
  }

  relabel(lang: string | undefined): void {
    if (this.ctx.life.ended) return;
    const previous = this.view.peek();
    this.view.value = this.options.getBy('about', lang, readAboutPage);
    previous?.close();
  }

  /** Both buttons of the header bar. */
  home(): void {
    void this.navigator.open('home');
  }
}
