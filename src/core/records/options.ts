// The `options` subtree that the back office keeps: the dispatch phone number, the chat reasons
// and the about page, the last two once per language.
import { readEntries, readFields, readText } from './read';

/** The subtree as the back office writes it. */
export interface OptionsTree {
  readonly callNow: string;
  /** Per language code, a map whose values are the reasons; its keys only give their order. */
  readonly chatReasons: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly about: Readonly<Record<string, AboutPage>>;
}

export interface AboutPage {
  readonly title?: string;
  /** Rich text; shown only sanitized. */
  readonly description?: string;
}

/** The number to dial; the empty text when none is stored, so that a call still starts. */
export function readCallNow(value: unknown): string {
  return readText(value) ?? '';
}

/** The reason texts in the order of their keys; entries that are not text are left out. */
export function readChatReasons(value: unknown): readonly string[] {
  return readEntries(value).flatMap(([, reason]) => {
    const text = readText(reason);
    return text === undefined ? [] : [text];
  });
}

export function readAboutPage(value: unknown): AboutPage {
  const fields = readFields(value);
  return { title: readText(fields.title), description: readText(fields.description) };
}
