/*
 * Runs the options service on an in-memory database with the real readers, checking that views
 * taken one after the other stay independent and that a missing option still reads as a usable
 * value.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { readCallNow, readChatReasons } from '../core/records/options';
import { Options } from './Options';

describe('Options', () => {
  it('gives each selection its own live view; all() is the last one', async () => {
    const db = createMemoryDatabase();
    db.seed('options', { callNow: '+355 4 2200 000', chatReasons: { en: { r1: 'Lost item' } } });
    const options = new Options(db);

    const callNow = options.getByTag('callNow', readCallNow);
    const reasons = options.getBy('chatReasons', 'en', readChatReasons);
    await db.flush();
    expect(options.all()).toBe(reasons);
    expect(callNow.value.value).toBe('+355 4 2200 000');
    expect(reasons.value.value).toEqual(['Lost item']);

    // `callNow` stopped being the current result when `getBy` ran, but its view must go on
    // following its own path.
    db.seed('options/callNow', '+355 69 000 0000');
    await db.flush();
    expect(callNow.value.value).toBe('+355 69 000 0000');
  });

  it('reads an absent number as the empty text', async () => {
    const db = createMemoryDatabase();
    const callNow = new Options(db).getByTag('callNow', readCallNow);
    await db.flush();
    // Being ready shows that the empty text is the database's answer, not a value read before it
    // arrived.
    expect(callNow.ready.value).toBe(true);
    expect(callNow.value.value).toBe('');
  });
});
