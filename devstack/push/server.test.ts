/*
 * Runs a real relay for each test and talks to it as its two kinds of caller do: devices over
 * WebSocket and a sender that posts to /send. `start` and `device` note what they open in two
 * module variables, which the hook after each test empties, so tests share no relay or socket. A
 * device keeps its frames in arrival order and tests await them by position: the answer to its
 * first registration is frame 1, so the first message is normally frame 2.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  rawRequest,
  REFUSED_UPGRADE_TARGETS,
  upgradeAnswer,
  upgradeHead,
} from '../http/rawRequest';
import { startPushRelay, type PushRelay, type PushRelayOptions } from './server';

let relay: PushRelay | null = null;
const open: WebSocket[] = [];

// `splice(0)` empties the shared list while handing over its sockets. `relay` is still null when a
// start failed, hence the optional call.
afterEach(async () => {
  for (const socket of open.splice(0)) socket.terminate();
  await relay?.close();
  relay = null;
});

/**
 * Remembers one relay only, so a test calls it once; an earlier relay would be left unclosed.
 */
async function start(options: PushRelayOptions = {}): Promise<PushRelay> {
  relay = await startPushRelay({ port: 0, ...options });
  return relay;
}

/** A device on the relay: what it was sent, in order. */
async function device(url: string) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/socket`);
  // Noted before the connection opens, so a client that fails to connect is cleaned up as well.
  open.push(socket);
  const received: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the wait for `open`, so that no early frame is missed.
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // `count` is a position since the connection opened, counted from 1, not a number of further
  // frames. A frame already received is returned at once; otherwise the loop looks again after
  // each wake, as one wake may not be enough.
  const next = async (count: number) => {
    while (received.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return received[count - 1];
  };
  return {
    socket,
    received,
    next,
    // Takes the first frame after those already received as the answer, so nothing else may be on
    // its way to the device. Held messages do not disturb this: the relay sends the token before
    // it releases them.
    async register(platform: string, token?: string): Promise<string> {
      const before = received.length;
      socket.send(JSON.stringify({ type: 'register', platform, ...(token ? { token } : {}) }));
      const answer = await next(before + 1);
      return String(answer?.token);
    },
  };
}

/**
 * A text body goes out as it is, which lets a case post something that is not JSON.
 */
const send = (url: string, body: unknown, contentType = 'application/json') =>
  fetch(`${url}/send`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const DATA = { custom_title: 'Taksia vjen', custom_action: 'track', custom_notification_id: 'N1' };

describe('push relay', () => {
  it('delivers keys at the top level to an Android device and under custom to an iOS one', async () => {
    const { url } = await start();
    const android = await device(url);
    const ios = await device(url);
    const androidToken = await android.register('Android');
    const iosToken = await ios.register('iOS');
    expect(androidToken).not.toBe(iosToken);

    expect((await send(url, { token: androidToken, data: DATA })).status).toBe(200);
    expect((await send(url, { token: iosToken, data: DATA })).status).toBe(200);
    // Frame 1 was the registration's answer. For iOS the title is copied into the alert, while
    // `custom` still carries the whole data, title included.
    expect(await android.next(2)).toEqual({ type: 'message', payload: DATA });
    expect(await ios.next(2)).toEqual({
      type: 'message',
      payload: { aps: { alert: 'Taksia vjen', sound: 'default' }, custom: DATA },
    });
  });

  it('keeps a known token, keeps the last messages sent while the device was away, and hands them over when it is back', async () => {
    const { url } = await start({ maxWaiting: 2 });
    const first = await device(url);
    const token = await first.register('Android');
    first.socket.close();
    // Messages are held only while the device has no listener, so the socket has to be closed
    // before the first send.
    await new Promise((resolve) => first.socket.once('close', resolve));
    for (const id of ['N1', 'N2', 'N3']) {
      const answer = await send(url, { token, data: { custom_notification_id: id } });
      expect(await answer.json()).toEqual({ result: 'waiting' });
    }
    const back = await device(url);
    expect(await back.register('Android', token)).toBe(token);
    // Three frames are due: the registration's answer and two messages. With room for two, adding
    // N3 pushed out N1, the oldest.
    await back.next(3);
    expect(back.received.slice(1)).toEqual([
      { type: 'message', payload: { custom_notification_id: 'N2' } },
      { type: 'message', payload: { custom_notification_id: 'N3' } },
    ]);
    const stranger = await device(url);
    // A token the relay does not hold is not adopted; a new one is made.
    expect(await stranger.register('Android', 'made-up-token')).not.toBe('made-up-token');
  });

  it('keeps the token of a socket that registers again without one, and delivers to it once', async () => {
    const { url } = await start();
    const phone = await device(url);
    const token = await phone.register('Android');
    // Without a token in the frame, the relay falls back on the one this socket already has. The
    // platform is replaced, so the next payload has the iOS shape.
    expect(await phone.register('iOS')).toBe(token);
    expect(await (await send(url, { token, data: DATA })).json()).toEqual({ result: 'delivered' });
    expect(await phone.next(3)).toEqual({
      type: 'message',
      payload: { aps: { alert: 'Taksia vjen', sound: 'default' }, custom: DATA },
    });
    // Shows up a double delivery: a second copy of the first message would be frame 4, with N1
    // where N2 is expected.
    const second = { custom_notification_id: 'N2' };
    await send(url, { token, data: second });
    expect(await phone.next(4)).toMatchObject({ payload: { custom: second } });
    const other = await device(url);
    expect(await other.register('Android')).not.toBe(token);
  });

  it('forgets the least recently seen device when it has too many', async () => {
    const { url } = await start({ maxDevices: 2 });
    const tokens = [];
    // Registered one after another, so the third makes three devices where two are allowed and the
    // first is dropped. Only registering counts as being seen; a send does not renew a device.
    for (let i = 0; i < 3; i++) tokens.push(await (await device(url)).register('iOS'));
    expect((await send(url, { token: tokens[0], data: DATA })).status).toBe(404);
    expect((await send(url, { token: tokens[2], data: DATA })).status).toBe(200);
  });

  // Each row gives the case's name, the body, its content type and the expected status. `abc` has
  // the form of a token, as the 404 row shows, so the rows that pair it with bad data fail on the
  // data.
  it.each([
    ['not JSON', 'nonsense', 'application/json', 400],
    ['not sent as JSON', JSON.stringify({ token: 'abc', data: DATA }), 'text/plain', 415],
    ['without a token', { data: DATA }, 'application/json', 400],
    ['with a token that cannot be one', { token: 'a b/c', data: DATA }, 'application/json', 400],
    [
      'with data that is not texts',
      { token: 'abc', data: { custom_title: 3 } },
      'application/json',
      400,
    ],
    ['with data that is a list', { token: 'abc', data: ['x'] }, 'application/json', 400],
    ['to a token nobody has', { token: 'abc', data: DATA }, 'application/json', 404],
    ['too large', { token: 'abc', data: { x: 'y'.repeat(20_000) } }, 'application/json', 413],
  ])('refuses a message %s, and goes on serving', async (_case, body, type, status) => {
    const { url } = await start();
    const answer = await send(url, body, type);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    const phone = await device(url);
    expect(await phone.register('Android')).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('refuses frames that are no registration on the socket, and keeps the socket', async () => {
    const { url } = await start();
    const phone = await device(url);
    // Broken JSON, a platform the relay does not know, and JSON that is not an object. Each costs
    // one `refused` frame, so the registration below is answered by frame 4.
    for (const frame of ['{', '{"type":"register","platform":"web"}', '[]'])
      phone.socket.send(frame);
    await phone.next(3);
    expect(phone.received.map((message) => message.type)).toEqual([
      'refused',
      'refused',
      'refused',
    ]);
    expect(await phone.register('iOS')).toMatch(/^[A-Za-z0-9_-]+$/);
    // The path is checked before the method, so a GET elsewhere is a 404 and a GET of /send a 405.
    expect((await fetch(`${url}/other`)).status).toBe(404);
    expect((await fetch(`${url}/send`)).status).toBe(405);
  });

  it.each(REFUSED_UPGRADE_TARGETS)(
    'answers an upgrade to %s with a %i, closes it and goes on serving',
    async (_name, status, target) => {
      const { url, port } = await start();
      expect(await upgradeAnswer(port, target)).toEqual({
        status,
        body: { error: expect.any(String) },
      });
      expect(await (await device(url)).register('Android')).toMatch(/^[A-Za-z0-9_-]+$/);
    },
  );

  it('refuses an upgrade elsewhere than /socket, or one with two Host lines', async () => {
    const { port } = await start();
    const host = `Host: 127.0.0.1:${port}`;
    expect((await rawRequest(port, upgradeHead('/other', host))).status).toBe(404);
    // The head is otherwise one for the right path, which leaves the second Host line as the
    // reason for the refusal.
    const twice = [...upgradeHead('/socket', host), 'Host: rebind.attacker.example'];
    expect((await rawRequest(port, twice)).status).toBe(400);
  });

  it('refuses pages of other sites, on the socket and at /send', async () => {
    const { url } = await start();
    const socket = new WebSocket(`${url.replace('http', 'ws')}/socket`, {
      headers: { origin: 'https://evil.example' },
    });
    socket.on('error', () => undefined);
    // The client emits `unexpected-response` when the upgrade gets an ordinary HTTP answer.
    // Resolving on `open` too makes a wrongly accepted socket fail the comparison at once instead
    // of running into the timeout.
    const refused = await new Promise((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.once('open', () => resolve('opened'));
    });
    expect(refused).toBe(403);
    const answer = await fetch(`${url}/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ token: 'abc', data: DATA }),
    });
    // The same body without the foreign origin gets a 404, so the 403 shows that the caller is
    // judged before the token is looked up.
    expect(answer.status).toBe(403);
  });
});
