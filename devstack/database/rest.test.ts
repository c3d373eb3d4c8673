/*
 * Tests the REST interface over real HTTP: writes and their answers, filtered reads, and the
 * refusal of bad requests. Valid requests mostly go through the shared rest helper. Those that
 * need odd headers, bodies or paths use fetch or a raw request, so that nothing corrects them on
 * the way. One server with a fixed clock serves all tests, and each group works under top-level
 * keys of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onValue, ref } from 'firebase/database';
import { rawRequest } from '../http/rawRequest';
import { unsignedToken } from './rawClient';
import { rest, sdkClient, startTestServer, TEST_NAMESPACE, type TestServer } from './testClients';

const SERVER_NOW = 1_650_000_000_000;
let test: TestServer;

beforeAll(async () => {
  // A clock that stands still lets the tests compare a resolved server timestamp with an exact
  // number.
  test = await startTestServer({ now: () => SERVER_NOW });
});

afterAll(() => test.dispose());

describe('REST', () => {
  it('writes with PUT, PATCH, POST and DELETE, resolving server timestamps', async () => {
    expect(
      await rest(test.server, 'PUT', '/r1/user.json', { name: 'A', at: { '.sv': 'timestamp' } }),
    ).toEqual({
      status: 200,
      body: { name: 'A', at: SERVER_NOW },
    });
    // A PATCH key may be a path, and null deletes. The answer repeats the keys as they were sent,
    // while the read further down shows the result: name is gone, profile/tel is nested, and at is
    // untouched.
    expect(
      (await rest(test.server, 'PATCH', '/r1/user.json', { 'profile/tel': '1', name: null })).body,
    ).toEqual({
      'profile/tel': '1',
      name: null,
    });
    const posted = await rest(test.server, 'POST', '/r1/list.json', { n: 1 });
    const key = (posted.body as { name: string }).name;
    expect(key).toMatch(/^[-\w]{20}$/);
    expect((await rest(test.server, 'GET', '/r1.json')).body).toEqual({
      user: { at: SERVER_NOW, profile: { tel: '1' } },
      list: { [key]: { n: 1 } },
    });
    expect((await rest(test.server, 'DELETE', '/r1/user.json')).body).toBeNull();
    expect((await rest(test.server, 'GET', '/r1/user.json')).body).toBeNull();
  });

  it('filters with orderBy, equalTo and limitToLast, and by key', async () => {
    await rest(test.server, 'PUT', '/r2.json', {
      a: { userId: 'u1', n: 1 },
      b: { userId: 'u2', n: 2 },
      c: { userId: 'u1', n: 3 },
      d: { userId: 'u1', n: 4 },
    });
    const query = (q: string) =>
      rest(test.server, 'GET', `/r2.json?${q}`).then((answer) => answer.body);
    // Three children have u1, namely a, c and d, and the limit keeps the last two in key order.
    expect(await query('orderBy="userId"&equalTo="u1"&limitToLast=2')).toEqual({
      c: { userId: 'u1', n: 3 },
      d: { userId: 'u1', n: 4 },
    });
    // Compares the key lists, since toEqual on objects would not notice a wrong order.
    expect(
      Object.keys((await query('orderBy="$key"&startAt="b"&limitToFirst=2')) as object),
    ).toEqual(['b', 'c']);
    // The child c has exactly 3 and is left out; only d, with 4, lies after it.
    expect(await query('orderBy="n"&startAfter=3')).toEqual({ d: { userId: 'u1', n: 4 } });
    expect(await query('shallow=true')).toEqual({ a: true, b: true, c: true, d: true });
  });

  it('answers each write with the value it wrote, even when the next write follows at once', async () => {
    // The second write changes a value inside the first one's. If the first answer were turned
    // into text only after that, it would show n as 2 instead of 1.
    const [first, second] = await Promise.all([
      rest(test.server, 'PUT', '/r6.json', { a: { n: 1 } }),
      rest(test.server, 'PUT', '/r6/a/n.json', 2),
    ]);
    expect(first.body).toEqual({ a: { n: 1 } });
    expect(second.body).toBe(2);
  });

  it('tells followers over WebSocket of REST writes', async () => {
    const client = sdkClient(test.server.port);
    const seen: unknown[] = [];
    onValue(ref(client.db, 'r3'), (snapshot) => void seen.push(snapshot.val()));
    await rest(test.server, 'PUT', '/r3.json', 'hello');
    // Checks the latest snapshot and not the first, because the listener may report the empty
    // location before the write arrives.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('hello'), { timeout: 10_000 });
    await client.close();
  });

  it('accepts the ID tokens of signed-in users as well as the owner', async () => {
    expect((await rest(test.server, 'PUT', '/r4.json', 1, unsignedToken('u9'))).status).toBe(200);
  });

  // The columns are method, path, body, token and expected status. Bodies are raw text, so that
  // broken JSON can be sent, and a null token means no authorization header at all.
  it.each([
    ['no credentials', 'GET', '/r5.json', undefined, null, 401],
    ['an unreadable token', 'GET', '/r5.json', undefined, 'garbage', 401],
    ['a body that is not JSON', 'PUT', '/r5.json', '{not json', 'owner', 400],
    ['a key with a dot', 'PUT', '/r5.json', '{"a.b":1}', 'owner', 400],
    ['a path with a bracket', 'PUT', '/r5%5Bx.json', '1', 'owner', 400],
    ['a filter without orderBy', 'GET', '/r5.json?limitToLast=1', undefined, 'owner', 400],
    ['an orderBy that is not JSON', 'GET', '/r5.json?orderBy=userId', undefined, 'owner', 400],
    ['a path without .json', 'GET', '/r5', undefined, 'owner', 404],
  ])(
    'refuses %s with an error and writes nothing',
    async (_name, method, path, body, token, status) => {
      // Some paths in the table already carry a query, and the namespace must then be joined with
      // "&".
      const separator = path.includes('?') ? '&' : '?';
      const response = await fetch(`${test.server.url}${path}${separator}ns=${TEST_NAMESPACE}`, {
        method,
        headers: token === null ? {} : { authorization: `Bearer ${token}` },
        body,
      });
      expect(response.status).toBe(status);
      expect(await response.json()).toHaveProperty('error');
      // Runs for the refused reads as well. No row may store anything, so /r5 stays empty
      // throughout.
      expect((await rest(test.server, 'GET', '/r5.json')).body).toBeNull();
    },
  );

  it.each([
    '/fz/x/%2e%2e/y.json',
    '/fz/x/%2E%2E/y.json',
    '/fz/x/../y.json',
    '/fz/./y.json',
    '/fz/%2e/y.json',
    '//evil/x.json',
    '/fz//y.json',
  ])('refuses the path %s instead of resolving it, and writes nothing', async (path) => {
    // Sent as raw text because fetch would resolve the dot segments, the %2e forms included,
    // before the request leaves, and the server would never see them.
    const answer = await rawRequest(
      test.server.port,
      [
        `PUT ${path}?ns=${TEST_NAMESPACE} HTTP/1.1`,
        `Host: 127.0.0.1:${test.server.port}`,
        'Authorization: Bearer owner',
      ],
      '"written"',
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
    const top = (await rest(test.server, 'GET', '/.json?shallow=true')).body as object | null;
    // The places a resolved path could have ended up in. For example, /fz/x/../y would become
    // /fz/y and create fz, while //evil/x read as a host and a path would create x.
    for (const place of ['fz', 'y', 'x', 'evil'])
      expect(Object.keys(top ?? {})).not.toContain(place);
  });

  it('reads a path with a trailing slash as the path itself', async () => {
    await rest(test.server, 'PUT', '/r7/a.json', 1);
    expect((await rest(test.server, 'GET', '/r7/.json')).body).toEqual({ a: 1 });
  });

  it('needs a namespace', async () => {
    // Calls fetch directly to leave out the ns parameter; the owner's token makes sure that the
    // missing namespace is the only thing to refuse.
    const response = await fetch(`${test.server.url}/x.json`, {
      headers: { authorization: 'Bearer owner' },
    });
    expect(response.status).toBe(400);
  });
});
