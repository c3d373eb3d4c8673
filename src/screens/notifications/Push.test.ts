/*
 * Checks that checkAddGet overwrites both the language and the display name held in the app state,
 * even with an empty string or undefined, so nothing set earlier survives.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../shell/appState';
import { Push } from './Push';

describe('Push checkAddGet', () => {
  it.each([
    ['al', 'Rina'],
    ['', 'Ana FB'],
    [undefined, undefined],
  ])(
    'ends with lang %j and displayName %j as given, whatever was set before',
    (lang, displayName) => {
      const appState = new AppState();
      appState.lang.value = 'en';
      appState.displayName.value = 'Me';
      new Push(appState).checkAddGet('u1', lang, displayName);
      expect([appState.lang.value, appState.displayName.value]).toEqual([lang, displayName]);
    },
  );
});
