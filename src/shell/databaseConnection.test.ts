/*
 * Checks that the device's network and resume signals drive the database connection, and that
 * stopping releases them.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';
import { keepDatabaseConnected } from './databaseConnection';

/**
 * Both calls go into one list, so a test can check their order as well as their number.
 */
function recordingConnection() {
  const calls: string[] = [];
  return {
    calls,
    pauseConnection: () => calls.push('pause'),
    reconnect: () => calls.push('reconnect'),
  };
}

describe('the database connection', () => {
  it('closes while offline and opens again when the network is back and at every resume', () => {
    const lifecycle = new FakeLifecycle();
    const connection = recordingConnection();
    keepDatabaseConnected(lifecycle, connection);
    lifecycle.goOffline();
    lifecycle.goOnline();
    lifecycle.resume();
    // The second reconnect comes from the resume, which asks for one even though the network never
    // dropped again.
    expect(connection.calls).toEqual(['pause', 'reconnect', 'reconnect']);
  });

  it('lets go of the device signals when stopped', () => {
    const lifecycle = new FakeLifecycle();
    const stop = keepDatabaseConnected(lifecycle, recordingConnection());
    stop();
    // Each signal has its own listener, and one left behind would keep driving the connection
    // after the stop.
    for (const event of ['offline', 'online', 'resume'] as const) {
      expect(lifecycle.listenerCount(event)).toBe(0);
    }
  });
});
