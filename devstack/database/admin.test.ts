/*
 * Checks firebase-admin and the client SDK against one shared test server: what the first writes
 * as owner, the second must receive. The emulator variable has to be set before the admin database
 * is created, and it is cleared once the test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onValue, ref } from 'firebase/database';
import { sdkClient, startTestServer, TEST_NAMESPACE, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

describe('firebase-admin as a client', () => {
  it('writes as the owner over the emulator host setting, and app clients see it', async () => {
    // With this variable set, the admin SDK connects to this port, and the databaseURL serves only
    // to name the namespace.
    process.env['FIREBASE_DATABASE_EMULATOR_HOST'] = `127.0.0.1:${test.server.port}`;
    const { initializeApp, deleteApp } = await import('firebase-admin/app');
    const { getDatabase } = await import('firebase-admin/database');
    const admin = initializeApp(
      { projectId: 'demo-test', databaseURL: `https://${TEST_NAMESPACE}.firebaseio.com` },
      'admin-client',
    );
    try {
      const db = getDatabase(admin);
      await db.ref('notifications/u1/n1').set({ status: 1, createdAt: { '.sv': 'timestamp' } });
      const stored = (await db.ref('notifications/u1/n1').get()).val() as { createdAt: unknown };
      expect(typeof stored.createdAt).toBe('number');

      const client = sdkClient(test.server.port, { uid: 'u1' });
      const seen = await new Promise((resolve) => {
        // A fresh client has no cached value, so the callback runs after `stop` is assigned.
        const stop = onValue(ref(client.db, 'notifications/u1/n1/status'), (snapshot) => {
          stop();
          resolve(snapshot.val());
        });
      });
      expect(seen).toBe(1);
      await client.close();
    } finally {
      await deleteApp(admin);
      // Left set, it would redirect later admin databases in this process.
      delete process.env['FIREBASE_DATABASE_EMULATOR_HOST'];
    }
  });
});
