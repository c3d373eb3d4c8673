// @vitest-environment jsdom
// Each chat screen's page language, and with it its bars' button names, follows the rule of the
// screen's own texts: the chat room's is the chat label rule, the chat request's the label rule.
import { describe, expect, it } from 'vitest';
import { screenLanguage } from '../../shell/screenLanguage';
import { screen as chatRequestScreen } from './ChatRequestScreen';
import { screen as chatScreen } from './ChatScreen';

describe('the chat screens’ language', () => {
  it.each([
    ['the chat room', undefined, 'al', chatScreen],
    ['the chat room', '', 'al', chatScreen],
    ['the chat room', 'de', 'al', chatScreen],
    ['the chat room', 'en', 'en', chatScreen],
    ['the chat request', undefined, 'en', chatRequestScreen],
    ['the chat request', 'de', 'en', chatRequestScreen],
    ['the chat request', 'al', 'al', chatRequestScreen],
  ])('%s with the code %j is in %s', (_screen, code, lang, module) => {
    expect(screenLanguage(module, code)).toBe(lang);
  });
});
