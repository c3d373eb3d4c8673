/*
 * Runs one shared test server through the ways a node's priority can be written, queried, checked
 * by rules and read back. The first two tests repeat for each client flavour, with paths that
 * carry the flavour's name so the runs do not meet in the shared tree; the last goes over REST. In
 * the client tests a writer changes data and a second signed-in client reads it, so the results
 * come from the server and not from the writer's own cache. The clock is a variable the server
 * reads through a callback, which lets a test know the exact timestamp to expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS, until, type QueryParams } from './sdkFlavours';
import { rest, startTestServer, type TestServer } from './testClients';

const RULES = JSON.stringify({
  rules: {
    '.read': 'auth != null',
    priorities: { '.write': 'auth != null' },
    // Each stamp carries the server's clock as its priority; a box holds less than 10.
    stamped: { $id: { '.write': 'auth != null', '.validate': 'newData.getPriority() === now' } },
    boxes: { $id: { '.write': 'auth != null', n: { '.validate': 'newData.val() < 10' } } },
  },
});

const TIMESTAMP = { '.sv': 'timestamp' } as const;

/**
 * Shared by the tests and only ever moved forward. The server calls back for it, so adding to it
 * takes effect at the next write without a restart.
 */
let clock = 1_700_000_000_000;
let test: TestServer;

beforeAll(async () => {
  test = await startTestServer({ rules: RULES, now: () => clock });
});

afterAll(() => test.dispose());

describe('priorities', () => {
  it.each(FLAVOURS)(
    'are stored, ordered by, queried on (priority, key) and kept in transactions ($name)',
    async (flavour) => {
      const list = `priorities/${flavour.name}/list`;
      const writer = flavour.client(test.server.port);
      // The writes below end with b at 1, d at 1.5 (moved down from 3), e at 2, a and f at 3, and
      // c at 'x'. Numbers sort before strings and equal priorities fall back to the key, so the
      // full order is b, d, e, a, f, c.
      await writer.setWithPriority(`${list}/a`, { n: 1 }, 3);
      await writer.setWithPriority(`${list}/b`, 'leaf', 1);
      await writer.set(`${list}/c`, { n: 3, '.priority': 'x' });
      await writer.setWithPriority(`${list}/d`, { n: 4 }, 3);
      await writer.set(`${list}/e`, { n: 5 });
      await writer.setPriority(`${list}/e`, 2);
      await writer.setWithPriority(`${list}/f`, { n: 6 }, 3);
      await writer.update(list, { 'd/.priority': 1.5 });

      const reader = flavour.client(test.server.port, { uid: 'u2' });
      // A bound with a second element also compares the key among equal priorities. Starting at
      // [3, 'b'] skips a, which has priority 3 but a smaller key, and yields f and then c; ending
      // there with the last 2 keeps e and a out of b, d, e, a.
      const cases: [QueryParams, string[]][] = [
        [{ orderBy: 'priority', limitToFirst: 3 }, ['b', 'd', 'e']],
        [{ orderBy: 'priority', startAt: [2], endAt: [3], limitToFirst: 9 }, ['e', 'a', 'f']],
        [
          { orderBy: 'priority', startAfter: [1.5], endBefore: ['x'], limitToLast: 9 },
          ['e', 'a', 'f'],
        ],
        [{ orderBy: 'priority', startAt: [3, 'b'], limitToFirst: 9 }, ['f', 'c']],
        [{ orderBy: 'priority', endAt: [3, 'b'], limitToLast: 2 }, ['e', 'a']],
        [
          { orderBy: 'priority', startAfter: [3, 'a'], endBefore: [3, 'g'], limitToFirst: 9 },
          ['f'],
        ],
      ];
      const views = cases.map(([params]) => reader.follow(list, params));
      // Keys can only be compared once each follow has delivered a first value.
      await until(() => views.every((view) => view.values.length > 0), 'every query');
      expect(views.map((view) => view.keys())).toEqual(cases.map(([, keys]) => keys));
      expect(await reader.get(`${list}/b`)).toEqual({ '.value': 'leaf', '.priority': 1 });
      expect(await reader.get(`${list}/d`)).toEqual({ n: 4, '.priority': 1.5 });

      // Moving b from 1 to 2.5 takes it between e (2) and a (3). It enters the range from 2 to 3
      // and drops from first to third among the lowest three.
      await writer.setPriority(`${list}/b`, 2.5);
      await until(() => views[1]?.keys().join() === 'e,b,a,f', 'b to move into the range');
      expect(views[0]?.keys()).toEqual(['d', 'e', 'b']);

      // The callback gets the bare leaf and returns a bare string, so the priority of 2.5 has to
      // survive without being mentioned.
      expect(await reader.transaction(`${list}/b`, (value) => `${String(value)}!`)).toEqual({
        '.value': 'leaf!',
        '.priority': 2.5,
      });
      // The client's hash of a list covers its children's priorities in priority order; had
      // the server's differed, the transaction would have been retried until it gave up.
      const committed = await reader.transaction(list, (value) => ({
        ...(value as object),
        g: 1,
      }));
      expect(committed).toMatchObject({ g: 1, a: { n: 1 } });
      for (const view of views) view.stop();
      await writer.close();
      await reader.close();
    },
  );

  it.each(FLAVOURS)(
    'may be server values, resolved as any other, in sets, updates, transactions and rules ($name)',
    async (flavour) => {
      const stamp = (key: string) => `stamped/${flavour.name}-${key}`;
      const writer = flavour.client(test.server.port);
      const reader = flavour.client(test.server.port, { uid: 'u2' });
      // The dot matches whichever separator a flavour puts between the two words, and the flag
      // accepts either case.
      const denied = { code: expect.stringMatching(/permission.denied/i) as unknown };
      clock += 1000;
      // The rule compares the priority with now, so this passes only if the placeholder is
      // resolved before validation and to the same instant.
      await writer.setWithPriority(stamp('a'), TIMESTAMP, TIMESTAMP);
      await writer.set(stamp('b'), { n: 1, '.priority': TIMESTAMP });
      // The priority of a node the same update creates, written before its child.
      await writer.update('stamped', {
        [`${flavour.name}-c/.priority`]: TIMESTAMP,
        [`${flavour.name}-c/n`]: 1,
      });
      // Kept because the clock moves on below, while the value stored at a must stay at this
      // earlier time.
      const first = clock;
      expect(await reader.get(stamp('a'))).toEqual({ '.value': first, '.priority': first });
      expect(await reader.get(stamp('b'))).toEqual({ n: 1, '.priority': first });
      expect(await reader.get(stamp('c'))).toEqual({ n: 1, '.priority': first });

      clock += 1000;
      // Only the priority is renewed: the value of a remains the first timestamp, 1000 ms behind
      // its new priority.
      await writer.setPriority(stamp('a'), TIMESTAMP);
      expect(await reader.get(stamp('a'))).toEqual({ '.value': first, '.priority': clock });
      // The SDK shows its own estimate of the server's clock until the server's value comes.
      await writer.transaction(stamp('b'), (value) => ({
        ...(value as object),
        n: 2,
        '.priority': TIMESTAMP,
      }));
      expect(await reader.get(stamp('b'))).toEqual({ n: 2, '.priority': clock });

      // A literal number gets no special treatment: this one was valid a step ago but is now 1000
      // ms behind the clock, so the rule refuses it.
      await expect(writer.setPriority(stamp('a'), first)).rejects.toMatchObject(denied);
      await expect(
        writer.update('stamped', {
          [`${flavour.name}-d/n`]: 1,
          [`${flavour.name}-d/.priority`]: 5,
        }),
      ).rejects.toMatchObject(denied);
      await writer.set(`boxes/${flavour.name}`, { n: 1 });
      // The priority alone would be allowed, but 99 breaks the limit of 10 and the update stands
      // or falls as a whole. The read below therefore shows neither the new number nor a priority.
      await expect(
        writer.update('boxes', { [`${flavour.name}/.priority`]: 1, [`${flavour.name}/n`]: 99 }),
      ).rejects.toMatchObject(denied);
      expect(await reader.get(`boxes/${flavour.name}`)).toEqual({ n: 1 });
      await writer.close();
      await reader.close();
    },
  );

  it('shows in REST answers only with format=export, and is read and set at /.priority', async () => {
    await rest(test.server, 'PUT', '/rest/item.json', {
      '.priority': 4,
      name: { '.value': 'A', '.priority': 'p' },
    });
    expect((await rest(test.server, 'GET', '/rest.json')).body).toEqual({ item: { name: 'A' } });
    expect((await rest(test.server, 'GET', '/rest.json?format=export')).body).toEqual({
      item: { '.priority': 4, name: { '.value': 'A', '.priority': 'p' } },
    });
    // Addressed as a path, a priority comes back as the bare value, without any wrapper.
    expect((await rest(test.server, 'GET', '/rest/item/name/.priority.json')).body).toBe('p');
    expect((await rest(test.server, 'PUT', '/rest/item/.priority.json', 'q')).status).toBe(200);
    // An object cannot be a priority. The refusal leaves the 'q' set just before in place, and
    // setting the item's priority leaves its child's 'p' alone, as the export below shows.
    expect((await rest(test.server, 'PUT', '/rest/item/.priority.json', {})).status).toBe(400);
    expect((await rest(test.server, 'GET', '/rest/item.json?format=export')).body).toEqual({
      '.priority': 'q',
      name: { '.value': 'A', '.priority': 'p' },
    });
  });
});
