import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { chatLabelLang, type Lang } from './language';
import { followPageLanguage } from './screenLanguage';
import type { ScreenModule } from './screen';

type Shown = { readonly module: Pick<ScreenModule, 'languageRule'> } | null;

const labelScreen: Shown = { module: {} };
const chatScreen: Shown = { module: { languageRule: chatLabelLang } };
const englishScreen: Shown = { module: { languageRule: (): Lang => 'en' } };

describe('the page language', () => {
  it.each([
    ['a label-rule screen', labelScreen, 'al', 'sq'],
    ['a label-rule screen', labelScreen, undefined, 'en'],
    ['a label-rule screen', labelScreen, 'de', 'en'],
    ['a chat-label-rule screen', chatScreen, undefined, 'sq'],
    ['a chat-label-rule screen', chatScreen, 'en', 'en'],
    ['an English-only screen', englishScreen, 'al', 'en'],
  ])('on %s with the code %s is %s', (_case, shown, code, tag) => {
    const root = { lang: 'xx' };
    followPageLanguage(signal(shown), signal(code), root);
    expect(root.lang).toBe(tag);
  });

  it('follows the shown screen and the code as they change, and stops when asked', () => {
    const shown = signal<Shown>(null);
    const code = signal<string | undefined>(undefined);
    const root = { lang: 'sq' };
    const stop = followPageLanguage(shown, code, root);
    expect(root.lang).toBe('sq');
    shown.value = englishScreen;
    expect(root.lang).toBe('en');
    shown.value = chatScreen;
    expect(root.lang).toBe('sq');
    code.value = 'en';
    expect(root.lang).toBe('en');
    stop();
    code.value = 'al';
    expect(root.lang).toBe('en');
  });
});
