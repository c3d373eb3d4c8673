// What a session may read and be sent follows its caller as it is now: a listen the caller may
// no longer hold after signing out or signing in as someone else is cancelled and gets nothing
// more, and a transaction on a place the caller may write but not read learns nothing of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawClient, unsignedToken, type Answer } from './rawClient';
import { rest, startTestServer, type TestServer } from './testClients';

const RULES = JSON.stringify({
  rules: {
    public: { '.read': true },
    users: { $uid: { '.read': 'auth != null && auth.uid === $uid' } },
    box: { '.write': 'auth != null' },
  },
});

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer({ rules: RULES });
});

afterAll(() => test.dispose());

describe('a change of caller', () => {
  it.each([
    ['signing out', (client: RawClient) => client.request('unauth', {})],
    [
      'signing in as another passenger',
      (client: RawClient) => client.request('auth', { cred: unsignedToken('bob') }),
    ],
  ])(
    'cancels, on %s, the listens the caller may no longer hold, and sends no more of them',
    async (_change, change: (client: RawClient) => Promise<Answer>) => {
      await rest(test.server, 'PUT', '/.json', { public: { n: 1 }, users: { alice: { n: 1 } } });
      const client = await RawClient.signedIn(test.server.port, 'alice');
      expect((await client.request('q', { p: '/users/alice', h: '' })).s).toBe('ok');
      expect((await client.request('q', { p: '/public', h: '' })).s).toBe('ok');

      expect((await change(client)).s).toBe('ok');
      const cancel = await client.next((message) => message.d['a'] === 'c');
      expect(cancel.d['b']).toEqual({ p: '/users/alice' });

      const seen = client.received.length;
      // Delivered in the order written: once the second write is in, the first would be too.
      await rest(test.server, 'PUT', '/users/alice/n.json', 2);
      await rest(test.server, 'PUT', '/public/n.json', 2);
      await client.next(
        (message) =>
          (message.d['b'] as { p?: string } | undefined)?.p === '/public' && message.d['a'] === 'm',
      );
      expect(client.received.slice(seen).map((message) => message.d)).toEqual([
        { a: 'm', b: { p: '/public', d: { n: 2 } } },
      ]);
      await client.close();
    },
  );
});

describe('a transaction whose value has changed', () => {
  it('tells a caller who may write but not read nothing of the stored value', async () => {
    await rest(test.server, 'PUT', '/box.json', { secret: 'kept' });
    const client = await RawClient.signedIn(test.server.port, 'alice');
    const answer = await client.request('p', { p: '/box', d: { mine: 1 }, h: 'an old hash' });
    expect(answer.s).toBe('permission_denied');
    expect(JSON.stringify(client.received)).not.toContain('kept');
    expect((await rest(test.server, 'GET', '/box.json')).body).toEqual({ secret: 'kept' });
    await client.close();
  });
});
