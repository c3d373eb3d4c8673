/*
 * Runs the database server end to end over real sockets, mixing raw HTTP requests, REST calls and
 * WebSocket clients, and checks what callers get back and what reaches the disk. One server, held
 * in `test`, is started before the tests and shared by those that need nothing special, which keep
 * apart by writing under paths of their own. Tests that need their own limits, data directory or
 * shutdown start a separate server and close it themselves. In the slow reader tests a client's
 * TCP socket is paused, so its pongs stop and the server's send window fills.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  HOSTILE_TARGETS,
  rawRequest,
  REFUSED_UPGRADE_TARGETS,
  upgradeAnswer,
  upgradeHead as upgradeHeadTo,
} from '../http/rawRequest';
import { LISTENS_PATH } from './diagnostics';
import { encodeRecord, type LogRecord } from './persistence';
import { RawClient } from './rawClient';
import { startDatabaseServer, type DatabaseServer } from './server';
import { readSnapshot } from './snapshot';
import { rest, startTestServer, TEST_NAMESPACE, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

/**
 * A function, because the port is known only once `beforeAll` has run, while the `describe` bodies
 * run before that.
 */
const host = () => `Host: 127.0.0.1:${test.server.port}`;

const upgradeHead = (target: string) => upgradeHeadTo(target, host());

describe('request targets that are not paths', () => {
  it.each(HOSTILE_TARGETS)('answers %j with a 400, over HTTP and as an upgrade', async (target) => {
    const answer = await rawRequest(test.server.port, [`GET ${target} HTTP/1.1`, host()]);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
    expect((await rawRequest(test.server.port, upgradeHead(target))).status).toBe(400);
    // A write that still succeeds shows that the bad target cost the sender its own request and
    // not the server.
    expect((await rest(test.server, 'PUT', '/targets/still.json', 'up')).status).toBe(200);
  });

  it.each(REFUSED_UPGRADE_TARGETS)(
    'answers an upgrade to %s with a JSON %i and closes it',
    async (_name, status, target) => {
      expect(await upgradeAnswer(test.server.port, target)).toEqual({
        status,
        body: { error: expect.any(String) },
      });
      expect((await rest(test.server, 'PUT', '/targets/still.json', 'up')).status).toBe(200);
    },
  );
});

describe('keys named like built-in properties', () => {
  // The body comes back as text, so the comparisons below cover the exact JSON, a `__proto__` key
  // and the order of keys included.
  const owner = (server: DatabaseServer, method: string, path: string, body?: string) =>
    fetch(`${server.url}${path}?ns=${TEST_NAMESPACE}`, {
      method,
      headers: { authorization: 'Bearer owner' },
      body,
    }).then(async (response) => [response.status, await response.text()]);

  it('stores and serves them as data, over REST and in listens', async () => {
    const server = test.server;
    // Had this write landed on `Object.prototype`, the read of `/proto/polluted` below would
    // inherit "yes". The PATCH in between gives `/proto` a child, so that read looks inside a real
    // node and must still find null.
    expect(await owner(server, 'PUT', '/__proto__/polluted.json', '"yes"')).toEqual([200, '"yes"']);
    expect((await owner(server, 'PATCH', '/proto.json', '{"__proto__/h":1}'))[0]).toBe(200);
    expect(await owner(server, 'GET', '/proto/polluted.json')).toEqual([200, 'null']);
    for (const key of ['constructor', 'toString', 'hasOwnProperty', 'valueOf'])
      expect(await owner(server, 'GET', `/proto/${key}.json`)).toEqual([200, 'null']);
    // Kept as JSON text because `__proto__: …` in an object literal would set the prototype
    // instead of making a key.
    const whole = '{"__proto__":{"x":1},"y":2}';
    expect(await owner(server, 'PUT', '/proto/v.json', whole)).toEqual([200, whole]);

    const client = await RawClient.signedIn(server.port);
    expect((await client.request('q', { p: '/proto/constructor', h: '' })).s).toBe('ok');
    expect((await client.request('p', { p: '/proto/constructor/n', d: 1 })).s).toBe('ok');
    // Waits for a push: its `d` has an action under `a`, which tells it from the answer to a
    // request.
    await client.next((message) => message.t === 'd' && 'a' in message.d);
    expect(client.pushes()).toEqual([['m', '/proto/constructor', { n: 1 }]]);
    await client.close();
  });

  it('reads them back from the log, then from the snapshot, after a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-db-proto-'));
    // Written straight into the log file before any server runs, so the first start has to replay
    // it. `constructor` can be an ordinary key of this literal; the `__proto__` child is added
    // over REST in the first pass.
    const logged: LogRecord = { q: 1, n: TEST_NAMESPACE, e: [[['p'], { constructor: 2 }]] };
    await writeFile(join(dataDir, 'wal-00000001.log'), encodeRecord(logged));
    const whole = '{"constructor":2,"__proto__":{"z":1}}';
    // The first pass reads the log and adds `z`; the second writes nothing, so what it serves can
    // only come from what the first left on disk. Reading `/p/z` as null shows that the
    // `__proto__` child did not become the prototype of `p`.
    for (let start = 0; start < 2; start++) {
      const server = await startDatabaseServer({ dataDir });
      if (start === 0) await owner(server, 'PUT', '/p/__proto__/z.json', '1');
      expect(await owner(server, 'GET', '/p.json')).toEqual([200, whole]);
      expect(await owner(server, 'GET', '/p/z.json')).toEqual([200, 'null']);
      await server.close();
    }
    await rm(dataDir, { recursive: true, force: true });
  });
});

describe('a client that reads slowly or not at all', () => {
  /** A raw client whose socket stops taking what arrives, as a frozen page's would. */
  const pause = (client: RawClient) => (client.socket as unknown as { _socket: Socket })._socket;

  /** The users of the connections the server holds open. */
  async function connected(server: DatabaseServer): Promise<(string | null)[]> {
    const response = await fetch(`${server.url}${LISTENS_PATH}`, {
      headers: { authorization: 'Bearer owner' },
    });
    const { connections } = (await response.json()) as { connections: { uid: string | null }[] };
    return connections.map((connection) => connection.uid);
  }

  // Waiting for the "ok" means the listen is in place before the caller pauses the socket or
  // starts writing.
  async function listening(port: number, uid: string, path: string): Promise<RawClient> {
    const client = await RawClient.signedIn(port, uid);
    expect((await client.request('q', { p: path, h: '' })).s).toBe('ok');
    return client;
  }

  it('is dropped once more than the bound waits behind what it is sent, and the others go on', async () => {
    // The first push of about 100,000 characters is longer than the 65,536 character window, so it
    // stays the message being sent and does not count as waiting. Later pushes merge into one
    // entry, but their keys differ, so it grows by about 100,000 each time: ten stay under
    // 1,048,576 and the eleventh passes it, well within the 30 writes.
    const bounded = await startTestServer({ maxUnsentBytes: 1024 * 1024 });
    const port = bounded.server.port;
    const slow = await listening(port, 'slow', '/flood');
    const other = await listening(port, 'other', '/flood');
    pause(slow).pause();

    const writer = await RawClient.signedIn(port, 'writer');
    const chunk = 'x'.repeat(100_000);
    // One at a time, so that a client that reads has never more than one waiting.
    for (let i = 0; i < 30; i++)
      expect((await writer.request('p', { p: `/flood/k${i}`, d: chunk })).s).toBe('ok');
    // Gone once the grace for its close handshake, which a paused client cannot answer, is over.
    await vi.waitFor(async () => expect(await connected(bounded.server)).not.toContain('slow'), {
      timeout: 10_000,
    });
    pause(slow).resume();
    // Either code is right: the server sends a close frame with 1008 but cuts the socket a second
    // later, and a client that gets no close frame reports 1006.
    expect([1006, 1008]).toContain(await slow.closed);
    // Dropping the slow client must cost nobody else anything: the first value is still stored,
    // and the other listener ends up with all 30 children.
    expect((await writer.request('g', { p: '/flood/k0', q: {} })).d).toBe(chunk);
    await vi.waitFor(() => expect(Object.keys(other.state('/flood') ?? {})).toHaveLength(30));
    await Promise.all([writer.close(), other.close()]);
    await bounded.dispose();
  });

  it('is dropped when messages have waited for it while it read nothing for the timeout', async () => {
    // The 40 writes come to about 400,000 characters, which fills the 65,536 character window
    // after about seven pushes yet stays far below the 64 MB the server allows by default. That
    // leaves the 300 ms timeout as the reason for the drop.
    const bounded = await startTestServer({ unreadTimeoutMs: 300 });
    const port = bounded.server.port;
    const slow = await listening(port, 'slow', '/flood');
    pause(slow).pause();
    const writer = await RawClient.signedIn(port, 'writer');
    const chunk = 'x'.repeat(10_000);
    // Enough to pass what may be on its way unread, so that some of it waits.
    for (let i = 0; i < 40; i++)
      expect((await writer.request('p', { p: `/flood/k${i}`, d: chunk })).s).toBe('ok');
    await vi.waitFor(async () => expect(await connected(bounded.server)).not.toContain('slow'), {
      timeout: 10_000,
    });
    pause(slow).resume();
    expect([1006, 1008]).toContain(await slow.closed);
    await writer.close();
    await bounded.dispose();
  });

  it('gets an answer far larger than the bound whole, as fast as it reads, and stays', async () => {
    const bounded = await startTestServer({ maxUnsentBytes: 256 * 1024 });
    const port = bounded.server.port;
    // About 2,000,000 characters against a bound of 262,144. The answer may pass it because a
    // message being sent is not counted as waiting. `é` takes two bytes in UTF-8 and the emoji two
    // UTF-16 units, so a piece cut or counted wrongly would show up in the comparison.
    const big = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`k${i}`, `${i} ${'é'.repeat(50_000)} 😀`]),
    );
    expect((await rest(bounded.server, 'PUT', '/big.json', big)).status).toBe(200);
    const reader = await RawClient.signedIn(port, 'reader');
    expect((await reader.request('q', { p: '/big', h: '' })).s).toBe('ok');
    // Checked without waiting, so the listen's data has to arrive before its "ok".
    expect(reader.state('/big')).toEqual(big);
    expect((await reader.request('g', { p: '/big', q: {} })).d).toEqual(big);
    expect((await reader.request('p', { p: '/after', d: 1 })).s).toBe('ok');
    await reader.close();
    await bounded.dispose();
  });

  it('is sent what it missed as fewer, larger messages that end in the current state', async () => {
    const port = test.server.port;
    const slow = await listening(port, 'slow', '/merged');
    pause(slow).pause();
    const writer = await RawClient.signedIn(port, 'writer');
    const written: Record<string, string> = {};
    // Each value is about 2,000 characters, so the window is full after some 32 pushes and the
    // rest wait. A later round replaces the waiting value of the same key, which keeps the backlog
    // near 100 values instead of 300. The round number at the front of each value makes a stale
    // one visible at the end.
    for (let round = 0; round < 3; round++)
      for (let i = 0; i < 100; i++) {
        written[`k${i}`] = `${round} ${'x'.repeat(2000)}`;
        expect((await writer.request('p', { p: `/merged/k${i}`, d: written[`k${i}`] })).s).toBe(
          'ok',
        );
      }
    pause(slow).resume();
    await vi.waitFor(() => expect(slow.state('/merged')).toEqual(written));
    expect(slow.pushes().length).toBeLessThan(300);
    await Promise.all([slow.close(), writer.close()]);
  });
});

describe('namespaces', () => {
  it('are kept only while they hold data or listeners, whatever the upgrades name', async () => {
    const own = await startTestServer();
    const port = own.server.port;
    // Each of these names a namespace of its own without signing in, so none of them may write
    // there.
    const strangers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => RawClient.connect(port, `probe-${i}`)),
    );
    expect((await strangers[0]?.request('p', { p: '/x', d: 1 }))?.s).toBe('permission_denied');
    await Promise.all(strangers.map((client) => client.close()));

    const listener = await RawClient.signedIn(port, 'l', 'listened');
    expect((await listener.request('q', { p: '/a', h: '' })).s).toBe('ok');
    expect((await listener.request('g', { p: '/b', q: {} })).s).toBe('ok');
    await listener.close();
    // Holds data for a moment only: writing null removes the one value, which leaves the namespace
    // as empty as one that was merely read.
    const writer = await RawClient.signedIn(port, 'w', 'emptied');
    expect((await writer.request('p', { p: '/a', d: 1 })).s).toBe('ok');
    expect((await writer.request('p', { p: '/a', d: null })).s).toBe('ok');
    await writer.close();
    await rest(own.server, 'PUT', '/kept.json', 1);
    await fetch(`${own.server.url}/x.json?ns=read-only`, {
      headers: { authorization: 'Bearer owner' },
    });

    // The server has to be closed before the snapshot is read, as closing also closes the
    // persistence. Closing it again later does no harm, since `close` hands back the promise of
    // the first call.
    await own.server.close();
    const snapshot = readSnapshot(join(own.dataDir, 'snapshot.log'));
    expect(Object.keys(snapshot.namespaces)).toEqual([TEST_NAMESPACE]);
    await own.dispose();
  });
});

describe('callers from other origins', () => {
  // Raw header lines let each case set its own `Host` and `Origin`. The owner's credentials go
  // along, so a 403 here is about where the call comes from and not about missing rights.
  const put = (headers: string[]) =>
    rawRequest(
      test.server.port,
      [
        `PUT /origins/x.json?ns=${TEST_NAMESPACE} HTTP/1.1`,
        'Authorization: Bearer owner',
        ...headers,
      ],
      '"written"',
    );

  it.each([
    ['a page of another site', null, 'Origin: https://evil.example'],
    ['a DNS-rebinding host name', 'Host: rebind.attacker.example:9000', null],
    ['a sandboxed page', null, 'Origin: null'],
  ])(
    'refuses %s, over REST and as an upgrade, and writes nothing',
    async (_name, hostLine, originLine) => {
      // A null host line stands for the server's own host, and a null origin line for no `Origin`
      // header. The second row thus sends only its foreign `Host`, the other two the right host
      // with an `Origin`.
      const headers = [hostLine ?? host(), ...(originLine === null ? [] : [originLine])];
      const answer = await put(headers);
      expect(answer.status).toBe(403);
      expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
      // The ready-made head already has a `Host` line. It is taken out because a request with two
      // is malformed, and would be refused for that instead of for its origin.
      const upgrade = upgradeHead(`/.ws?v=5&ns=${TEST_NAMESPACE}`).filter(
        (line) => !line.startsWith('Host:'),
      );
      expect((await rawRequest(test.server.port, [...upgrade, ...headers])).status).toBe(403);
      // Relies on the order of the tests: the next one does write `/origins/x` on the same server.
      expect((await rest(test.server, 'GET', '/origins.json')).body).toBeNull();
    },
  );

  it('serves loopback pages and the phone shells, naming their origin back', async () => {
    for (const origin of [
      'http://127.0.0.1:8100',
      'http://localhost:5173',
      'capacitor://localhost',
    ]) {
      const answer = await put([host(), `Origin: ${origin}`]);
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    }
    const socket = new WebSocket(
      `ws://127.0.0.1:${test.server.port}/.ws?v=5&ns=${TEST_NAMESPACE}`,
      {
        origin: 'http://127.0.0.1:8100',
      },
    );
    // A refused upgrade makes the socket emit `error`, which rejects the promise and fails the
    // test.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.close();
  });
});
