import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { flushPromises } from '../platform/shared/flushPromises';
import { TaxiRequests } from './TaxiRequests';

const REQUEST = {
  start: { lat: 41.3275, lng: 19.8189, address: 'Rruga e Kavajës, Tiranë' },
  userId: 'u1',
  displayName: 'Rina',
  token: 'device-token-of-rina',
  tel: '0691234567',
  devicePlatform: 'Android',
};

describe('TaxiRequests.add', () => {
  it('logs a refused write by its kind, never with the record it quotes', async () => {
    const memory = createMemoryDatabase();
    // A refusal from outside the backend's own errors, quoting the value it was given.
    const db = {
      ...memory,
      add: (_path: string, value: unknown) => ({
        key: 'k1',
        written: Promise.reject(new TypeError(`cannot write ${JSON.stringify(value)}`)),
      }),
    };
    const logged: unknown[][] = [];
    const key = new TaxiRequests(db, (...parts) => logged.push(parts)).add(REQUEST);
    await flushPromises();
    expect(key).toBe('k1');
    expect(logged).toEqual([['the taxi request was not written', 'TypeError']]);
  });
});
