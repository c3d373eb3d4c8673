/*
 * Runs Stations against an in-memory database, seeding records as the back office would. A seeded
 * change reaches a live list only after `flush`, so the tests flush before they read `items`.
 * Pairs of key and name show both the order and the identity of the rows.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { Stations } from './Stations';

const names = (list: ReturnType<Stations['selectStation']>) =>
  list.items.value.map((item) => [item.key, item.record.name]);

describe('Stations', () => {
  it('follows every station ordered by name, as the back office adds, changes and removes them', async () => {
    const db = createMemoryDatabase();
    db.seed('stations', {
      s1: { name: 'Stacioni Piramida', lat: 41.3262, lng: 19.8215 },
      s2: { name: 'Stacioni Blloku', lat: '41.3195', lng: 19.8177 },
    });
    const stations = new Stations(db);
    const list = stations.selectStation();
    await db.flush();
    expect(list.ready.value).toBe(true);
    expect(names(list)).toEqual([
      ['s2', 'Stacioni Blloku'],
      ['s1', 'Stacioni Piramida'],
    ]);
    // The seed holds this latitude as text, '41.3195', and the reader must turn it into a number.
    expect(list.items.value[0]?.record.lat).toBe(41.3195);

    // One addition, one rename and one removal by null arrive in a single flush.
    db.seed('stations/s3', { name: 'Stacioni Ali Demi' });
    db.seed('stations/s1/name', 'Stacioni Zogu i Zi');
    db.seed('stations/s2', null);
    await db.flush();
    expect(names(list)).toEqual([
      ['s3', 'Stacioni Ali Demi'],
      ['s1', 'Stacioni Zogu i Zi'],
    ]);
  });

  it('makes each selection the current result, and a closed list stops following', async () => {
    const db = createMemoryDatabase();
    const stations = new Stations(db);
    expect(stations.all()).toBeNull();
    const first = stations.selectStation();
    const second = stations.selectStation();
    expect(stations.all()).toBe(second);

    // Closing comes before the seed, so `first` stays empty while `second`, still open, receives
    // s1.
    first.close();
    db.seed('stations/s1', { name: 'Stacioni Blloku' });
    await db.flush();
    expect(first.items.value).toEqual([]);
    expect(names(second)).toEqual([['s1', 'Stacioni Blloku']]);
  });
});
