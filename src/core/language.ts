// The three rules that choose a text's language from a language code. Each screen uses the one
// its texts follow; they differ only in what an unset, empty or unknown code gives.
import { computed, type ReadonlySignal } from '@preact/signals-core';

export type Lang = 'al' | 'en';

/** Albanian when the code is "al", otherwise English. */
export function labelLang(code: string | null | undefined): Lang {
  return code === 'al' ? 'al' : 'en';
}

/** English when the code is "en", otherwise Albanian. */
export function chatLabelLang(code: string | null | undefined): Lang {
  return code === 'en' ? 'en' : 'al';
}

/** Albanian when the code is "al", unset or empty, otherwise English. */
export function messageLang(code: string | null | undefined): Lang {
  return code === 'al' || code === undefined || code === null || code === '' ? 'al' : 'en';
}

/**
 * A screen's texts in the language `rule` picks from the user's language code (`lang` gives the
 * AppState signal, read when first needed), following the code as it changes. Every screen relabels at creation, after each screen change and at each
 * change of the language; with the code unchanged in between, a derived table is the same texts.
 */
export function textsByLanguage<T>(
  table: Readonly<Record<Lang, T>>,
  lang: () => ReadonlySignal<string | undefined>,
  rule: (code: string | null | undefined) => Lang = labelLang,
): ReadonlySignal<T> {
  return computed(() => table[rule(lang().value)]);
}
