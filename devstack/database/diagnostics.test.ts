/*
 * Watches the listen counts through the HTTP endpoint while a real SDK client attaches and
 * releases listeners, then checks which requests the endpoint refuses. The tests share one server,
 * so counts are picked out by uid.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onValue, ref } from 'firebase/database';
import { unsignedToken } from './rawClient';
import { LISTENS_PATH } from './diagnostics';
import { sdkClient, startTestServer, TEST_NAMESPACE, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

async function diagnostics(
  headers: Record<string, string> = { authorization: 'Bearer owner' },
  method = 'GET',
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${test.server.url}${LISTENS_PATH}`, { method, headers });
  return { status: response.status, body: await response.json() };
}

/**
 * Yields one number per connection, not a sum: [3] is one connection with three listens, [] is no
 * connection of that user.
 */
async function listensOf(uid: string): Promise<number[]> {
  const { body } = await diagnostics();
  return (body as { connections: { uid: string | null; listens: number }[] }).connections
    .filter((connection) => connection.uid === uid)
    .map((connection) => connection.listens);
}

describe('the listen diagnostics', () => {
  it('count the listens of each connection, and drop them once the client lets go', async () => {
    const client = sdkClient(test.server.port, { uid: 'counted' });
    const stops = ['a', 'b/c', 'd'].map((path) => onValue(ref(client.db, path), () => undefined));
    // Listens reach the server asynchronously, so the count is polled until it settles.
    await vi.waitFor(async () => expect(await listensOf('counted')).toEqual([3]));
    expect((await diagnostics()).body).toMatchObject({
      connections: expect.arrayContaining([
        { namespace: TEST_NAMESPACE, uid: 'counted', owner: false, listens: 3 },
      ]),
    });

    // Letting go of `a` and `b/c` leaves only `d`, hence [1] below.
    stops[0]!();
    stops[1]!();
    await vi.waitFor(async () => expect(await listensOf('counted')).toEqual([1]));
    await client.close();
    await vi.waitFor(async () => expect(await listensOf('counted')).toEqual([]));
  });

  // The foreign page carries the owner token, so its 403 comes from the Origin header alone. The
  // POST also has that token and fails on its method.
  it.each([
    ['no token', {}, 'GET', 401],
    ['a user token', { authorization: `Bearer ${unsignedToken('nosy')}` }, 'GET', 403],
    [
      'a page of another site',
      { authorization: 'Bearer owner', origin: 'https://x.test' },
      'GET',
      403,
    ],
    ['a write', { authorization: 'Bearer owner' }, 'POST', 405],
  ])('refuse %s', async (_case, headers, method, status) => {
    const answer = await diagnostics(headers, method);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
