/*
 * A logging reader shows how often a followed value is really read and parsed. The value is
 * computed lazily from the last raw arrival, so repeated access must return the same object.
 */
import { describe, expect, it } from 'vitest';
import { followLiveValue } from './liveValue';
import { createMemoryDatabase } from './memoryDatabase';

function openUser() {
  const db = createMemoryDatabase();
  const reads: unknown[] = [];
  const live = followLiveValue(db, 'users/u1', (value) => {
    reads.push(value);
    return { name: (value as { name?: string } | null)?.name ?? '' };
  });
  const write = async (value: unknown) => {
    await db.set('users/u1', value);
    await db.flush();
  };
  return { db, live, reads, write };
}

describe('followLiveValue', () => {
  it('reads what null reads until the value arrives, then each arrival once however often it is read', async () => {
    const user = openUser();
    expect(user.live.ready.value).toBe(false);
    expect(user.live.value.value).toEqual({ name: '' });

    await user.db.flush();
    await user.write({ name: 'Rina' });
    const first = user.live.value.value;
    expect(first).toEqual({ name: 'Rina' });
    expect(user.live.value.value).toBe(first);
    expect(user.live.ready.value).toBe(true);
    // The null delivered by the flush equals the signal's starting null, so nothing is recomputed
    // and the log holds one null, not two.
    expect(user.reads).toEqual([null, { name: 'Rina' }]);
  });

  it('after close it follows nothing more and keeps the last value readable', async () => {
    const user = openUser();
    // No flush is needed beforehand: the starting null is queued ahead of this write's event and
    // delivered first.
    await user.write({ name: 'Rina' });
    user.live.close();
    await user.write({ name: 'Arben' });
    expect(user.live.value.value).toEqual({ name: 'Rina' });
  });
});
