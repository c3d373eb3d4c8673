/*
 * Checks the record a rating leaves in the database, where inputs the passenger did not touch are
 * stored as '' and 0 rather than left out.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { Ratings } from './Ratings';

describe('Ratings add', () => {
  it.each([
    [{}, { opinion: '', service: 0, staff: 0 }],
    [{ opinion: 'Shumë mirë' }, { opinion: 'Shumë mirë', service: 0, staff: 0 }],
    [
      { service: 4, staff: 5 },
      { opinion: '', service: 4, staff: 5 },
    ],
  ])('writes %j as one record with untouched inputs as none', async (rating, stored) => {
    const db = createMemoryDatabase({ now: () => 1000 });
    const key = new Ratings(db, () => undefined).add(rating, 'gjurmo', 'n1');
    await db.flush();
    // Reading the whole node shows a single record, under the key `add` returned before the flush.
    expect(db.read('ratings')).toEqual({
      [key]: { serviceType: 'gjurmo', serviceId: 'n1', createdAt: 1000, ...stored },
    });
  });
});
