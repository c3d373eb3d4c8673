import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_TARGETS, rawRequest } from '../http/rawRequest';
import { encodeRecord, type LogRecord } from './persistence';
import { RawClient } from './rawClient';
import { startDatabaseServer, type DatabaseServer } from './server';
import { rest, startTestServer, TEST_NAMESPACE, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

const host = () => `Host: 127.0.0.1:${test.server.port}`;

const upgradeHead = (target: string) => [
  `GET ${target} HTTP/1.1`,
  host(),
  'Connection: Upgrade',
  'Upgrade: websocket',
  'Sec-WebSocket-Version: 13',
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
];

describe('request targets that are not paths', () => {
  it.each(HOSTILE_TARGETS)('answers %j with a 400, over HTTP and as an upgrade', async (target) => {
    const answer = await rawRequest(test.server.port, [`GET ${target} HTTP/1.1`, host()]);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
    expect((await rawRequest(test.server.port, upgradeHead(target))).status).toBe(400);
    expect((await rest(test.server, 'PUT', '/targets/still.json', 'up')).status).toBe(200);
  });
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
