/*
 * Runs one priority scenario against a live test server for each client flavour, then checks
 * priorities over plain REST. A writer client builds a list whose children get their priorities in
 * different ways, and a second client follows several ordered queries on it. The steps build on
 * each other: the later expectations count on the priorities left by the earlier writes. One
 * server serves the whole suite, so the paths carry the flavour's name to keep the runs apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS, until, type QueryParams } from './sdkFlavours';
import { rest, startTestServer, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

describe('priorities', () => {
  it.each(FLAVOURS)(
    'are stored, ordered by, queried on (priority, key) and kept in transactions ($name)',
    async (flavour) => {
      const list = `priorities/${flavour.name}/list`;
      const writer = flavour.client(test.server.port);
      await writer.setWithPriority(`${list}/a`, { n: 1 }, 3);
      await writer.setWithPriority(`${list}/b`, 'leaf', 1);
      await writer.set(`${list}/c`, { n: 3, '.priority': 'x' });
      await writer.setWithPriority(`${list}/d`, { n: 4 }, 3);
      await writer.set(`${list}/e`, { n: 5 });
      // The child was written without a priority, so this shows that one can be added later
      // without touching { n: 5 }.
      await writer.setPriority(`${list}/e`, 2);
      await writer.setWithPriority(`${list}/f`, { n: 6 }, 3);
      await writer.update(list, { 'd/.priority': 1.5 });

      const reader = flavour.client(test.server.port, { uid: 'u2' });
      // After the writes the order is b (1), d (1.5), e (2), a (3), f (3), c ('x'): numbers come
      // before texts, and equal priorities fall back to the key. That is why startAt [3, 'b']
      // skips a but keeps f and c.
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
      await until(() => views.every((view) => view.values.length > 0), 'every query');
      expect(views.map((view) => view.keys())).toEqual(cases.map(([, keys]) => keys));
      expect(await reader.get(`${list}/b`)).toEqual({ '.value': 'leaf', '.priority': 1 });
      expect(await reader.get(`${list}/d`)).toEqual({ n: 4, '.priority': 1.5 });

      await writer.setPriority(`${list}/b`, 2.5);
      await until(() => views[1]?.keys().join() === 'e,b,a,f', 'b to move into the range');
      // With b at 2.5 the order starts d (1.5), e (2), b (2.5), so the first query keeps its three
      // children but b moves from first to last.
      expect(views[0]?.keys()).toEqual(['d', 'e', 'b']);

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

  it('shows in REST answers only with format=export, and is read and set at /.priority', async () => {
    await rest(test.server, 'PUT', '/rest/item.json', {
      '.priority': 4,
      name: { '.value': 'A', '.priority': 'p' },
    });
    expect((await rest(test.server, 'GET', '/rest.json')).body).toEqual({ item: { name: 'A' } });
    expect((await rest(test.server, 'GET', '/rest.json?format=export')).body).toEqual({
      item: { '.priority': 4, name: { '.value': 'A', '.priority': 'p' } },
    });
    expect((await rest(test.server, 'GET', '/rest/item/name/.priority.json')).body).toBe('p');
    expect((await rest(test.server, 'PUT', '/rest/item/.priority.json', 'q')).status).toBe(200);
    // An object is no valid priority. The export read below still finds 'q', so the refused write
    // left the old one in place.
    expect((await rest(test.server, 'PUT', '/rest/item/.priority.json', {})).status).toBe(400);
    expect((await rest(test.server, 'GET', '/rest/item.json?format=export')).body).toEqual({
      '.priority': 'q',
      name: { '.value': 'A', '.priority': 'p' },
    });
  });
});
