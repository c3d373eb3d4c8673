// The three rules that choose a text's language from a language code. Each screen uses the one
// its texts follow; they differ only in what an unset, empty or unknown code gives.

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
