import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_TARGETS, rawRequest } from '../http/rawRequest';
import { rest, startTestServer, type TestServer } from './testClients';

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
