/*
 * Drives Firebase SDK clients against a test server and checks what their listeners report after
 * writes: the members of query windows, resolved server timestamps and separate namespaces. One
 * server and a writer and follower client serve the whole run, so data stays from one test to the
 * next and each test keeps to paths of its own. As delivery is asynchronous, the query tests poll
 * until the views match before they compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endBefore,
  equalTo,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Query,
} from 'firebase/database';
import { sdkClient, startTestServer, type SdkClient, type TestServer } from './testClients';

/**
 * A fixed clock for the server, so that resolved timestamps can be compared by exact value.
 */
const SERVER_NOW = 1_600_000_000_000;

let test: TestServer;
let writer: SdkClient;
let follower: SdkClient;

beforeAll(async () => {
  test = await startTestServer({ now: () => SERVER_NOW });
  writer = sdkClient(test.server.port, { uid: 'writer' });
  follower = sdkClient(test.server.port, { uid: 'follower' });
});

afterAll(async () => {
  await writer.close();
  await follower.close();
  await test.dispose();
});

/** Records a query's child events and its latest full value, keys in query order. */
function watch(view: Query) {
  const events: string[] = [];
  let keys: string[] = [];
  // False until the first value event. The SDK raises child events before the value event of the
  // same change, so the additions of the initial load stay out of `events`.
  let loaded = false;
  const stops = [
    onChildAdded(view, (child) => void (loaded && events.push(`+${child.key}`))),
    onChildChanged(view, (child) => void events.push(`~${child.key}`)),
    onChildRemoved(view, (child) => void events.push(`-${child.key}`)),
    onValue(view, (snapshot) => {
      loaded = true;
      keys = [];
      snapshot.forEach((child) => void keys.push(child.key as string));
    }),
  ];
  return {
    events,
    keys: () => keys,
    stop: () => stops.forEach((stop) => stop()),
  };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Short of the test's own timeout, so that a failure says what it waited for.
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('queries evaluated on the server', () => {
  it('keeps a last-two window on one user right as children join, change and leave', async () => {
    const rooms = ref(writer.db, 'q1/rooms');
    await set(rooms, {
      a: { userId: 'u1', n: 1 },
      b: { userId: 'u2' },
      c: { userId: 'u1', n: 1 },
      d: { userId: 'u1', n: 1 },
    });
    // The matches a, c and d tie on userId, so their keys order them and the last two are c and d.
    const view = watch(
      query(ref(follower.db, 'q1/rooms'), orderByChild('userId'), equalTo('u1'), limitToLast(2)),
    );
    await until(() => view.keys().length === 2, 'the first result');
    expect(view.keys()).toEqual(['c', 'd']);

    await set(ref(writer.db, 'q1/rooms/e'), { userId: 'u1' });
    await until(() => view.keys().join() === 'd,e', 'e to push c out');
    // Now e no longer matches, and c, which its arrival pushed out, has to come back although
    // nothing wrote to c.
    await update(ref(writer.db, 'q1/rooms/e'), { userId: 'u2' });
    await until(() => view.keys().join() === 'c,d', 'c to refill the window');
    // The keys stay c and d here, so the wait is on the event instead.
    await update(ref(writer.db, 'q1/rooms/d'), { n: 2 });
    await until(() => view.events.includes('~d'), 'the change of d');
    await remove(ref(writer.db, 'q1/rooms/c'));
    await until(() => view.keys().join() === 'a,d', 'a to refill the window');
    await remove(ref(writer.db, 'q1/rooms'));
    await until(() => view.keys().length === 0, 'the window to empty');

    // Each swap in the window gives a removal and then an addition; e leaving by a changed userId
    // is a removal, not a change. The exact list also rules out extra events.
    expect(view.events).toEqual(['-c', '+e', '-e', '+c', '~d', '-c', '+a', '-a', '-d']);
    view.stop();
  });

  it('orders by key with a limit and an exclusive end', async () => {
    await set(ref(writer.db, 'q2'), { '10': 1, '9': 1, a: 1, b: 1 });
    const view = watch(query(ref(follower.db, 'q2'), orderByKey(), endBefore('b'), limitToLast(2)));
    await until(() => view.keys().length === 2, 'the first result');
    // Integer-like keys sort first and by number: 9, 10, a, b. The end shuts out b, leaving 10 and
    // a as the last two; plain string order would give 9 and a.
    expect(view.keys()).toEqual(['10', 'a']);
    view.stop();
  });

  it('serves many followers of the same query the same added children', async () => {
    const followers = Array.from({ length: 5 }, (_, i) =>
      sdkClient(test.server.port, { uid: `f${i}` }),
    );
    const views = followers.map((client) =>
      watch(
        query(ref(client.db, 'q3/messages'), orderByChild('room'), equalTo('r1'), limitToLast(3)),
      ),
    );
    await until(() => views.every((view) => view.keys() !== undefined), 'the views');
    const keys: string[] = [];
    for (let i = 0; i < 6; i++) {
      const child = push(ref(writer.db, 'q3/messages'), { room: i % 2 === 0 ? 'r1' : 'r2', i });
      keys.push(child.key as string);
      await child;
    }
    // Even values of i go to r1, so the three matches just fill the limit of 3, and push keys sort
    // in the order they were made.
    const expected = [keys[0], keys[2], keys[4]].join();
    await until(() => views.every((view) => view.keys().join() === expected), 'every follower');
    views.forEach((view) => view.stop());
    await Promise.all(followers.map((client) => client.close()));
  });
});

describe('writes', () => {
  it('give the writer its own echo, with the server clock, before they are acknowledged', async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(writer.db, 'w1'), (snapshot) => void seen.push(snapshot.val()));
    await set(ref(writer.db, 'w1'), { a: 1, createdAt: serverTimestamp() });
    // Only the named paths change, so a and createdAt stay; the key with a slash reaches down and
    // makes logs on the way.
    await update(ref(writer.db, 'w1'), { b: 2, 'logs/userTracking': serverTimestamp() });
    await expect
      .poll(() => seen.at(-1))
      .toEqual({
        a: 1,
        b: 2,
        createdAt: SERVER_NOW,
        logs: { userTracking: SERVER_NOW },
      });
    stop();
  });

  it('reach another client with generated children and their server timestamps', async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(follower.db, 'w2'), (snapshot) => void seen.push(snapshot.val()));
    const child = push(ref(writer.db, 'w2'), { createdAt: serverTimestamp() });
    await child;
    // The first value can be null, as nothing is there yet. The length check is needed because
    // at(-1) of an empty array is undefined, which also differs from null.
    await until(() => seen.length > 0 && seen.at(-1) !== null, 'the child');
    expect(seen.at(-1)).toEqual({ [child.key as string]: { createdAt: SERVER_NOW } });
    stop();
  });

  it('keep namespaces apart', async () => {
    const other = sdkClient(test.server.port, { namespace: 'demo-other-default-rtdb' });
    await set(ref(writer.db, 'shared'), 'first');
    await set(ref(other.db, 'shared'), 'second');
    const values = await Promise.all(
      [writer, other].map(
        (client) =>
          new Promise((resolve) => {
            const stop = onValue(ref(client.db, 'shared'), (snapshot) => {
              resolve(snapshot.val());
              stop();
            });
          }),
      ),
    );
    expect(values).toEqual(['first', 'second']);
    await other.close();
  });
});
