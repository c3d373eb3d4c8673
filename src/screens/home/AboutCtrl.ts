// The about page: a text the back office keeps per language under `options/about/<lang>`. It is
// selected again at creation, after every screen change and at every change of language; the
// page last shown stays until the new view has arrived, so a reload never blanks it.
import { effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { liveSlotForLife, type LiveSlot } from '../../core/backend/liveForLife';
import type { LiveValue } from '../../core/backend/liveValue';
import { readAboutPage, type AboutPage } from '../../core/records/options';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { Options } from '../../services/Options';

export class AboutCtrl implements ScreenCtrl {
  private readonly view: LiveSlot<LiveValue<AboutPage>>;
  private readonly shown = signal<AboutPage>({});

  /** `title` as the heading, `description` as rich text that the view sanitizes. */
  readonly page: ReadonlySignal<AboutPage> = this.shown;

  constructor(
    private readonly ctx: Pick<ScreenContext, 'life'>,
    private readonly options: Options,
    private readonly navigator: Pick<Navigator, 'open'>,
  ) {
    this.view = liveSlotForLife(ctx.life);
  }

  create(): void {
    this.ctx.life.own(
      effect(() => {
        const view = this.view.current.value;
        if (view?.ready.value) this.shown.value = view.value.value;
      }),
    );
  }

  relabel(lang: string | undefined): void {
    if (this.ctx.life.ended) return;
    this.view.replace(this.options.getBy('about', lang, readAboutPage));
  }

  /** Both buttons of the header bar. */
  home(): void {
    void this.navigator.open('home');
  }
}
