/*
 * Drives followPageLanguage with signals and a plain object shaped like the page, so no DOM is
 * needed. The table checks how a screen's language rule and the code give a tag; the longer test
 * changes both signals in turn and then stops the effect.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { chatLabelLang, type Lang } from '../core/language';
import { followPageLanguage } from './screenLanguage';
import type { ScreenModule } from './screen';

type Shown = { readonly module: Pick<ScreenModule, 'languageRule' | 'title'> } | null;

const INBOX_TITLE = { al: 'Njoftime', en: 'Notifications' };
const labelScreen: Shown = { module: { title: INBOX_TITLE } };
const chatScreen: Shown = { module: { languageRule: chatLabelLang, title: INBOX_TITLE } };
const englishScreen: Shown = { module: { languageRule: (): Lang => 'en' } };

function page(lang: string) {
  return { documentElement: { lang }, title: 'Drivalo' };
}

describe('the page language and title', () => {
  it.each([
    ['a label-rule screen', labelScreen, 'al', 'sq'],
    ['a label-rule screen', labelScreen, undefined, 'en'],
    ['a label-rule screen', labelScreen, 'de', 'en'],
    ['a chat-label-rule screen', chatScreen, undefined, 'sq'],
    ['a chat-label-rule screen', chatScreen, 'en', 'en'],
    ['an English-only screen', englishScreen, 'al', 'en'],
  ])('on %s with the code %s is %s', (_case, shown, code, tag) => {
    // No case expects 'xx', so a matching tag proves that the page was written.
    const root = page('xx');
    followPageLanguage(signal(shown), signal(code), root);
    expect(root.documentElement.lang).toBe(tag);
  });

  it('follows the shown screen and the code as they change, and stops when asked', () => {
    const shown = signal<Shown>(null);
    const code = signal<string | undefined>(undefined);
    const root = page('sq');
    const stop = followPageLanguage(shown, code, root);
    // With no screen shown the effect returns before it writes, so the starting title stays
    // 'Drivalo'.
    expect(root).toEqual(page('sq'));
    shown.value = englishScreen;
    expect(root).toEqual({ documentElement: { lang: 'en' }, title: 'DRIVALO' });
    shown.value = chatScreen;
    expect(root).toEqual({ documentElement: { lang: 'sq' }, title: 'Njoftime - DRIVALO' });
    code.value = 'en';
    expect(root).toEqual({ documentElement: { lang: 'en' }, title: 'Notifications - DRIVALO' });
    stop();
    // The chat screen is still shown, so a running effect would turn this code into 'sq'; 'en'
    // proves the stop.
    code.value = 'al';
    expect(root.documentElement.lang).toBe('en');
  });
});
