/*
 * Exercises the database server's realtime protocol from both ends of the scale: raw frames where
 * the exact answer matters, and the Firebase SDK where the behaviour seen by an app matters. All
 * tests share one server, its tree and its clock, so each keeps to its own top-level path, and the
 * table of bad input clears its path after each row. REST calls serve as an independent look at
 * what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  ref,
  runTransaction,
  serverTimestamp,
  set,
} from 'firebase/database';
import { valueHash } from './hash';
import { RawClient } from './rawClient';
import { rest, sdkClient, startTestServer, type TestServer } from './testClients';

/**
 * The server reads this through a callback, so a test can advance time and then compare stored
 * timestamps exactly.
 */
let clock = 1_600_000_000_000;
let test: TestServer;
let port: number;

beforeAll(async () => {
  test = await startTestServer({ now: () => clock });
  port = test.server.port;
});

afterAll(() => test.dispose());

/**
 * Wraps the number 1 in the given count of nested objects: deep(2) gives { k: { k: 1 } }.
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : { k: deep(levels - 1) });

describe('the session', () => {
  it('opens with a handshake, answers pings, ignores keep-alives and reads long messages in pieces', async () => {
    const client = await RawClient.signedIn(port);
    const handshake = client.received[0]?.d['d'] as Record<string, unknown>;
    expect(handshake).toMatchObject({ ts: clock, v: '5', h: `127.0.0.1:${port}` });
    expect(typeof handshake['s']).toBe('string');

    // This frame gets no answer of its own. That the next one is still answered shows it was
    // skipped and did not upset the session.
    client.sendText('0');
    client.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await client.next((message) => message.t === 'c' && message.d['t'] === 'o');

    // 40,000 characters plus the request around them do not fit in two pieces of 16,384 (32,768),
    // hence the three asked for in the request.
    const long = 'x'.repeat(40_000);
    expect(await client.request('p', { p: '/session/long', d: long }, 3)).toEqual({
      s: 'ok',
      d: null,
    });
    expect((await rest(test.server, 'GET', '/session/long.json')).body).toBe(long);
    await client.close();
  });

  it('lets nobody read or write before signing in, and refuses tokens it cannot read', async () => {
    const client = await RawClient.connect(port);
    expect((await client.request('q', { p: '/x', h: '' })).s).toBe('permission_denied');
    expect((await client.request('p', { p: '/x', d: 1 })).s).toBe('permission_denied');
    // Refused credentials leave the connection open, so the same client can go on to sign in and
    // then make the very write that was denied above.
    expect((await client.request('auth', { cred: 'not-a-token' })).s).toBe('invalid_token');
    expect((await client.request('gauth', { cred: 'some-access-token' })).s).toBe('invalid_token');
    expect((await client.request('gauth', { cred: 'owner' })).s).toBe('ok');
    expect((await client.request('p', { p: '/x', d: 1 })).s).toBe('ok');
    await client.close();
  });
});

describe('bad input', () => {
  // The size rows isolate one limit each. The single text is one character past 10 MB, while the
  // two texts of 9,000,000 characters are each under that limit and only together exceed 16 MB.
  // The update rows pair a good field with a bad one, so a server that applied fields one by one
  // would leave a trace.
  it.each([
    ['an unknown action', 'zz', { p: '/bad/a', d: 1 }, 'invalid_request'],
    ['a request without a path', 'p', { d: 1 }, 'invalid_request'],
    ['a path with a hash', 'p', { p: '/bad/a#b', d: 1 }, 'invalid_path'],
    ['a key with a dot', 'p', { p: '/bad/a', d: { 'x.y': 1 } }, 'invalid_data'],
    ['a key with a control character', 'p', { p: '/bad/a', d: { 'x\u0007': 1 } }, 'invalid_data'],
    ['a value 33 levels deep', 'p', { p: '/bad/a', d: deep(33) }, 'invalid_data'],
    ['an update with one bad field', 'm', { p: '/bad', d: { a: 1, 'b]': 2 } }, 'invalid_path'],
    [
      'an update with overlapping fields',
      'm',
      { p: '/bad', d: { a: 1, 'a/b': 2 } },
      'invalid_data',
    ],
    ['a text over 10 MB', 'p', { p: '/bad/a', d: 'y'.repeat(10 * 1024 * 1024 + 1) }, 'too_big'],
    [
      'a message over 16 MB',
      'p',
      { p: '/bad/a', d: { a: 'y'.repeat(9_000_000), b: 'y'.repeat(9_000_000) } },
      'too_big',
    ],
    ['an onDisconnect write with a bad key', 'o', { p: '/bad/a', d: { $x: 1 } }, 'invalid_data'],
    [
      'a listen with a bad query',
      'q',
      { p: '/bad', q: { l: -1, vf: 'r' }, t: 1, h: '' },
      'invalid_query',
    ],
  ])('answers %s with its error and harms nothing', async (_name, action, body, status) => {
    // Listens before the bad request is sent, so that anything it changed under the path would be
    // pushed here.
    const bystander = await RawClient.signedIn(port, 'bystander');
    expect((await bystander.request('q', { p: '/bad', h: '' })).s).toBe('ok');
    const client = await RawClient.signedIn(port);
    // Short bodies give 1 and go out as one frame; the text just over 10 MB gives 641.
    const frames = Math.ceil(JSON.stringify(body).length / 16384);
    expect((await client.request(action, body, frames)).s).toBe(status);

    // A good write on the same connection proves that the session survived, and gives the
    // bystander something definite to wait for.
    expect((await client.request('p', { p: '/bad/ok', d: 'fine' })).s).toBe('ok');
    await bystander.next((message) => message.t === 'd' && 'a' in message.d);
    // Exactly one push is allowed. A partly applied bad request would have added another one
    // before it.
    expect(bystander.pushes()).toEqual([['m', '/bad', { ok: 'fine' }]]);
    // The server outlives the row, so what was written must go before the next row starts
    // listening at the same path.
    expect((await rest(test.server, 'DELETE', '/bad.json')).status).toBe(200);
    await Promise.all([client.close(), bystander.close()]);
  });

  it('reports malformed frames without ending the session', async () => {
    const client = await RawClient.signedIn(port);
    // In turn: text that is not JSON, JSON that is not an object, an unknown message type, and a
    // request whose number is a word.
    for (const frame of [
      'not json',
      '[1,2]',
      '{"t":"x","d":{}}',
      '{"t":"d","d":{"r":"one","a":"p"}}',
    ]) {
      client.sendText(frame);
    }
    // Waits for one error report; the request after it then shows that the connection still works.
    await client.next((message) => message.t === 'c' && message.d['t'] === 'e');
    expect((await client.request('g', { p: '/nothing', q: {} })).s).toBe('ok');
    await client.close();
  });
});

describe('transactions', () => {
  it('count right when several clients run them at once', async () => {
    const clients = Array.from({ length: 4 }, (_, i) => sdkClient(port, { uid: `t${i}` }));
    // Each client runs its five increments one after another while the four clients compete with
    // each other. 4 times 5 must give 20; a lost update would leave less. The first run may see
    // null, which counts as 0.
    await Promise.all(
      clients.map(async (client) => {
        for (let i = 0; i < 5; i++)
          await runTransaction(ref(client.db, 'tx/count'), (n: number | null) => (n ?? 0) + 1);
      }),
    );
    expect((await rest(test.server, 'GET', '/tx/count.json')).body).toBe(20);
    await Promise.all(clients.map((client) => client.close()));
  });

  it('answer a stale hash with the current value, then datastale', async () => {
    await rest(test.server, 'PUT', '/tx/stale.json', { n: 1 });
    const client = await RawClient.signedIn(port);
    expect((await client.request('p', { p: '/tx/stale', d: { n: 2 }, h: 'stale-hash' })).s).toBe(
      'datastale',
    );
    // The client never listened here, so this push can only come from the refused write. It has
    // already arrived when the answer does, which gives the client the value to retry with.
    expect(client.pushes()).toEqual([['d', '/tx/stale', { n: 1 }]]);
    // The same write goes through once its hash is that of the value stored now.
    expect(
      (await client.request('p', { p: '/tx/stale', d: { n: 2 }, h: valueHash({ n: 1 }) })).s,
    ).toBe('ok');
    expect((await rest(test.server, 'GET', '/tx/stale.json')).body).toEqual({ n: 2 });
    await client.close();
  });
});

describe('onDisconnect', () => {
  it('runs the queued writes when the client goes, with the clock of that moment, except those cancelled there or above', async () => {
    const leaving = sdkClient(port, { uid: 'leaving' });
    const presence = ref(leaving.db, 'presence/leaving');
    await set(presence, { online: true });
    await onDisconnect(presence).update({ online: false, lastSeen: serverTimestamp() });
    await onDisconnect(ref(leaving.db, 'presence/note')).set('bye');
    await onDisconnect(ref(leaving.db, 'presence/cancelled')).set('should not appear');
    await onDisconnect(ref(leaving.db, 'presence/cancelled')).cancel();
    // Both writes under room are dropped by the cancel on room itself. The one on roommate must
    // stay: it shares the first letters but is a sibling, so matching paths by text prefix would
    // wrongly drop it.
    await onDisconnect(ref(leaving.db, 'presence/room/a')).set('should not appear');
    await onDisconnect(ref(leaving.db, 'presence/room/b')).update({ gone: true });
    await onDisconnect(ref(leaving.db, 'presence/roommate')).set('stays');
    await onDisconnect(ref(leaving.db, 'presence/room')).cancel();
    // Moved after the writes were queued and before the client leaves, so a timestamp resolved at
    // queueing time would be 1000 ms too early.
    clock += 1000;
    await leaving.close();

    const watcher = sdkClient(port, { uid: 'watcher' });
    const value = await new Promise((resolve) => {
      const stop = onValue(ref(watcher.db, 'presence'), (snapshot) => {
        // Earlier snapshots may come before the queued writes have run; the note exists only once
        // they have.
        if (snapshot.child('note').exists()) {
          stop();
          resolve(snapshot.val());
        }
      });
    });
    expect(value).toEqual({
      leaving: { online: false, lastSeen: clock },
      note: 'bye',
      roommate: 'stays',
    });
    await watcher.close();
  });
});

describe('reconnects', () => {
  it('take the writes a client made while offline, and a repeated put changes nothing more', async () => {
    const client = sdkClient(port, { uid: 'flaky' });
    await set(ref(client.db, 'reconnect/a'), 1);
    goOffline(client.db);
    // Not awaited here: the promise settles only when the server acknowledges the write, which
    // cannot happen until the client is online again.
    const offlineWrite = set(ref(client.db, 'reconnect/b'), 2);
    goOnline(client.db);
    await offlineWrite;

    const raw = await RawClient.signedIn(port);
    // Both puts are answered ok, and the value is the same after the second as after the first.
    for (let i = 0; i < 2; i++)
      expect((await raw.request('p', { p: '/reconnect/c', d: 3 })).s).toBe('ok');
    expect((await rest(test.server, 'GET', '/reconnect.json')).body).toEqual({ a: 1, b: 2, c: 3 });
    await Promise.all([client.close(), raw.close()]);
  });
});
