// The Options service over the `options` subtree the back office keeps. Each selection opens a
// new live view and makes it the current result; the screen that took it owns it and closes it
// when the screen ends, so another screen's later selection never changes what it shows.
import type { Database } from '../core/backend/database';
import { absentLiveValue, followLiveValue, type LiveValue } from '../core/backend/liveValue';
import { isValidKey, paths } from '../core/records/paths';
import { defineService } from './serviceContext';

/** The children of `options` that hold one value for every language. */
const TAG_PATHS = {
  callNow: () => paths.options.callNow,
} as const;

/** The children of `options` that hold one entry per language code. */
const PER_LANGUAGE_PATHS = {
  about: paths.options.about,
  chatReasons: paths.options.chatReasons,
} as const;

export type OptionTag = keyof typeof TAG_PATHS;
export type PerLanguageOption = keyof typeof PER_LANGUAGE_PATHS;

export class Options {
  private current: LiveValue<unknown> | null = null;

  constructor(private readonly db: Database) {}

  /** Selects the live view of `options/<name>`. */
  getByTag<T>(name: OptionTag, read: (value: unknown) => T): LiveValue<T> {
    return this.select(followLiveValue(this.db, TAG_PATHS[name](), read));
  }

  /**
   * Selects the live view of `options/<name>/<lang>`. An unset or empty code, or one that cannot
   * be a key, names no entry: the view is absent rather than the whole subtree.
   */
  getBy<T>(
    name: PerLanguageOption,
    lang: string | undefined,
    read: (value: unknown) => T,
  ): LiveValue<T> {
    const view = isValidKey(lang)
      ? followLiveValue(this.db, PER_LANGUAGE_PATHS[name](lang), read)
      : absentLiveValue(read);
    return this.select(view);
  }

  all(): LiveValue<unknown> | null {
    return this.current;
  }

  private select<T>(view: LiveValue<T>): LiveValue<T> {
    this.current = view;
    return view;
  }
}

export const optionsService = defineService('Options', (context) => new Options(context.db));
