import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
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
import { encodeRecord, type LogRecord } from './persistence';
import { RawClient, unsignedToken } from './rawClient';
import { startDatabaseServer, type DatabaseServer } from './server';
import { rest, startTestServer, TEST_NAMESPACE, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

const host = () => `Host: 127.0.0.1:${test.server.port}`;

const upgradeHead = (target: string) => upgradeHeadTo(target, host());

describe('request targets that are not paths', () => {
  it.each(HOSTILE_TARGETS)('answers %j with a 400, over HTTP and as an upgrade', async (target) => {
    const answer = await rawRequest(test.server.port, [`GET ${target} HTTP/1.1`, host()]);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
    expect((await rawRequest(test.server.port, upgradeHead(target))).status).toBe(400);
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
  const owner = (server: DatabaseServer, method: string, path: string, body?: string) =>
    fetch(`${server.url}${path}?ns=${TEST_NAMESPACE}`, {
      method,
      headers: { authorization: 'Bearer owner' },
      body,
    }).then(async (response) => [response.status, await response.text()]);

  it('stores and serves them as data, over REST and in listens', async () => {
    const server = test.server;
    expect(await owner(server, 'PUT', '/__proto__/polluted.json', '"yes"')).toEqual([200, '"yes"']);
    expect((await owner(server, 'PATCH', '/proto.json', '{"__proto__/h":1}'))[0]).toBe(200);
    expect(await owner(server, 'GET', '/proto/polluted.json')).toEqual([200, 'null']);
    for (const key of ['constructor', 'toString', 'hasOwnProperty', 'valueOf'])
      expect(await owner(server, 'GET', `/proto/${key}.json`)).toEqual([200, 'null']);
    const whole = '{"__proto__":{"x":1},"y":2}';
    expect(await owner(server, 'PUT', '/proto/v.json', whole)).toEqual([200, whole]);

    const client = await RawClient.signedIn(server.port);
    expect((await client.request('q', { p: '/proto/constructor', h: '' })).s).toBe('ok');
    expect((await client.request('p', { p: '/proto/constructor/n', d: 1 })).s).toBe('ok');
    await client.next((message) => message.t === 'd' && 'a' in message.d);
    expect(client.pushes()).toEqual([['m', '/proto/constructor', { n: 1 }]]);
    await client.close();
  });

  it('reads them back from the log, then from the snapshot, after a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-db-proto-'));
    const logged: LogRecord = { q: 1, n: TEST_NAMESPACE, e: [[['p'], { constructor: 2 }]] };
    await writeFile(join(dataDir, 'wal-00000001.log'), encodeRecord(logged));
    const whole = '{"constructor":2,"__proto__":{"z":1}}';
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

describe('a client that stops reading', () => {
  it('is dropped once more than the bound waits unsent, and the others go on', async () => {
    const bounded = await startTestServer({ maxUnsentBytes: 1024 * 1024 });
    const port = bounded.server.port;
    const slow = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${TEST_NAMESPACE}`);
    const answered = new Set<number>();
    slow.on('message', (data: Buffer) => {
      const request = (JSON.parse(data.toString('utf8')) as { d: { r?: number } }).d.r;
      if (request !== undefined) answered.add(request);
    });
    const closed = new Promise<number>((resolve) => slow.once('close', resolve));
    await new Promise((resolve) => slow.once('open', resolve));
    const send = (r: number, a: string, b: unknown) =>
      slow.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    send(1, 'auth', { cred: unsignedToken('slow') });
    send(2, 'q', { p: '/flood', h: '' });
    await vi.waitFor(() => expect(answered.has(2)).toBe(true));
    (slow as unknown as { _socket: Socket })._socket.pause();

    const writer = await RawClient.signedIn(port, 'writer');
    const chunk = 'x'.repeat(100_000);
    for (let batch = 0; batch < 20; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          writer.request('p', { p: `/flood/k${batch}-${i}`, d: chunk }),
        ),
      );
      expect(answers.every((answer) => answer.s === 'ok')).toBe(true);
    }
    (slow as unknown as { _socket: Socket })._socket.resume();
    expect(await closed).not.toBe(1000);
    expect((await writer.request('g', { p: '/flood/k0-0', q: {} })).d).toBe(chunk);
    await writer.close();
    await bounded.dispose();
  });
});

describe('namespaces', () => {
  it('are kept only while they hold data or listeners, whatever the upgrades name', async () => {
    const own = await startTestServer();
    const port = own.server.port;
    const strangers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => RawClient.connect(port, `probe-${i}`)),
    );
    expect((await strangers[0]?.request('p', { p: '/x', d: 1 }))?.s).toBe('permission_denied');
    await Promise.all(strangers.map((client) => client.close()));

    const listener = await RawClient.signedIn(port, 'l', 'listened');
    expect((await listener.request('q', { p: '/a', h: '' })).s).toBe('ok');
    expect((await listener.request('g', { p: '/b', q: {} })).s).toBe('ok');
    await listener.close();
    const writer = await RawClient.signedIn(port, 'w', 'emptied');
    expect((await writer.request('p', { p: '/a', d: 1 })).s).toBe('ok');
    expect((await writer.request('p', { p: '/a', d: null })).s).toBe('ok');
    await writer.close();
    await rest(own.server, 'PUT', '/kept.json', 1);
    await fetch(`${own.server.url}/x.json?ns=read-only`, {
      headers: { authorization: 'Bearer owner' },
    });

    await own.server.close();
    const snapshot = JSON.parse(readFileSync(join(own.dataDir, 'snapshot.json'), 'utf8')) as {
      namespaces: object;
    };
    expect(Object.keys(snapshot.namespaces)).toEqual([TEST_NAMESPACE]);
    await own.dispose();
  });
});

describe('callers from other origins', () => {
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
      const headers = [hostLine ?? host(), ...(originLine === null ? [] : [originLine])];
      const answer = await put(headers);
      expect(answer.status).toBe(403);
      expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
      const upgrade = upgradeHead(`/.ws?v=5&ns=${TEST_NAMESPACE}`).filter(
        (line) => !line.startsWith('Host:'),
      );
      expect((await rawRequest(test.server.port, [...upgrade, ...headers])).status).toBe(403);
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
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.close();
  });
});
