/*
 * Swaps the global `localStorage` for a getter that each case supplies, then checks that
 * `pageLocalStorage` hands back the very object read, or undefined when the read throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageLocalStorage } from './pageStorage';

const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

afterEach(() => {
  // Without an own property to restore, the stub is deleted, which works because `pageWith`
  // defines it as configurable.
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: Storage }).localStorage;
});

function pageWith(get: () => Storage) {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
}

describe('the page local storage', () => {
  it('is there when the browser allows it', () => {
    const storage = { getItem: () => null } as unknown as Storage;
    pageWith(() => storage);
    expect(pageLocalStorage()).toBe(storage);
  });

  it('is missing, without a throw, where reading it throws', () => {
    pageWith(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(pageLocalStorage()).toBeUndefined();
  });
});
