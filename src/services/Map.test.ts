/*
 * Runs the station service on an in-memory database: records are seeded, a station is opened by
 * key, and the database is flushed before the live value is read. One case checks that a later
 * change reaches a value that is already open, the others that an unusable key gives a ready,
 * empty record.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { MapService } from './Map';

describe('Map', () => {
  it('follows the one station asked for; singleStation is the last one asked for', async () => {
    const db = createMemoryDatabase();
    db.seed('stations', {
      blloku: { name: 'Stacioni Blloku', name_en: 'Blloku Station', address: 'Blloku' },
      piramida: { name: 'Stacioni Piramida' },
    });
    const map = new MapService(db);
    expect(map.singleStation()).toBeNull();
    const station = map.getStation('blloku');
    await db.flush();
    expect(map.singleStation()).toBe(station);
    expect(station.value.value).toEqual({
      name: 'Stacioni Blloku',
      name_en: 'Blloku Station',
      address: 'Blloku',
    });

    db.seed('stations/blloku/address', 'Rruga Ismail Qemali');
    await db.flush();
    expect(station.value.value.address).toBe('Rruga Ismail Qemali');
  });

  it.each(['', 'blloku/../piramida', 'a.b', '#'])(
    'a route key %j that cannot be a database key follows no station',
    async (key) => {
      const db = createMemoryDatabase();
      // A real station is stored, so the empty value below shows that 'blloku/../piramida' did not
      // resolve to it.
      db.seed('stations/piramida', { name: 'Stacioni Piramida' });
      const station = new MapService(db).getStation(key);
      await db.flush();
      expect(station.ready.value).toBe(true);
      expect(station.value.value).toEqual({});
    },
  );
});
