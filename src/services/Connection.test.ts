/*
 * Checks that the `connected` signal of Connection mirrors what the database reports, first over
 * an in-memory database that drops and returns, then over one whose module is still loading.
 */
import { describe, expect, it } from 'vitest';
import { createDeferredDatabase } from '../core/backend/deferredDatabase';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { Connection } from './Connection';

describe('Connection', () => {
  it('follows the database connection as it goes down and comes back', async () => {
    const db = createMemoryDatabase();
    const connection = new Connection(db);
    await db.flush();
    expect(connection.connected.value).toBe(true);
    db.setConnected(false);
    await db.flush();
    expect(connection.connected.value).toBe(false);
    db.setConnected(true);
    await db.flush();
    expect(connection.connected.value).toBe(true);
  });

  it('counts as not connected until the database module has arrived', async () => {
    const memory = createMemoryDatabase();
    let arrive!: () => void;
    const deferred = createDeferredDatabase(
      () => new Promise((resolve) => (arrive = () => resolve(memory))),
    );
    const connection = new Connection(deferred);
    expect(connection.connected.value).toBe(false);
    // `arrive` gets its value only when the loader runs, so a microtask passes before it is
    // called; called while unassigned, it would throw. The signal reads false until then.
    await Promise.resolve();
    arrive();
    await deferred.load();
    await memory.flush();
    expect(connection.connected.value).toBe(true);
  });
});
