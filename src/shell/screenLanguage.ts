// The language a screen's texts are in now, and the page's language, which follows the shown
// screen so that a screen reader speaks each screen in the language of its texts.
import { effect, type ReadonlySignal } from '@preact/signals-core';
import { labelLang, type Lang } from './language';
import type { ScreenModule } from './screen';

export function screenLanguage(
  module: Pick<ScreenModule, 'languageRule'>,
  code: string | null | undefined,
): Lang {
  return (module.languageRule ?? labelLang)(code);
}

/** The BCP 47 tags of the app's languages: the app's own code for Albanian is not one. */
export const LANGUAGE_TAGS: Readonly<Record<Lang, string>> = { al: 'sq', en: 'en' };

/** Keeps `root.lang` on the language of the screen shown; returns the stop. */
export function followPageLanguage(
  current: ReadonlySignal<{ readonly module: Pick<ScreenModule, 'languageRule'> } | null>,
  code: ReadonlySignal<string | undefined>,
  root: { lang: string },
): () => void {
  return effect(() => {
    const shown = current.value;
    if (shown) root.lang = LANGUAGE_TAGS[screenLanguage(shown.module, code.value)];
  });
}
