// The language a screen's texts are in now, and the page's language and title, which follow the
// shown screen so that a screen reader speaks each screen in the language of its texts and names
// it as it opens.
import { effect, type ReadonlySignal } from '@preact/signals-core';
import { labelLang, type Lang } from '../core/language';
import type { ScreenModule } from './screen';

export function screenLanguage(
  module: Pick<ScreenModule, 'languageRule'>,
  code: string | null | undefined,
): Lang {
  return (module.languageRule ?? labelLang)(code);
}

/** The BCP 47 tags of the app's languages: the app's own code for Albanian is not one. */
export const LANGUAGE_TAGS: Readonly<Record<Lang, string>> = { al: 'sq', en: 'en' };

/** The product's name, alone as the title of a screen without one and after every other title. */
export const APP_TITLE = 'DRIVALO';

export function pageTitle(
  module: Pick<ScreenModule, 'languageRule' | 'title'>,
  code: string | null | undefined,
): string {
  const title = module.title?.[screenLanguage(module, code)];
  return title ? `${title} - ${APP_TITLE}` : APP_TITLE;
}

/** Keeps the page's language and title on the screen shown; returns the stop. */
export function followPageLanguage(
  current: ReadonlySignal<{
    readonly module: Pick<ScreenModule, 'languageRule' | 'title'>;
  } | null>,
  code: ReadonlySignal<string | undefined>,
  page: { readonly documentElement: { lang: string }; title: string },
): () => void {
  return effect(() => {
    const shown = current.value;
    if (!shown) return;
    page.documentElement.lang = LANGUAGE_TAGS[screenLanguage(shown.module, code.value)];
    page.title = pageTitle(shown.module, code.value);
  });
}
