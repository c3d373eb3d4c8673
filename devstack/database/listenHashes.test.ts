/*
 * Runs the server against each client flavour and checks what a reconnect costs. Three listens get
 * their first values, the client goes offline while REST writes change the data, and the listens
 * are then repeated with hashes. The recorded traffic shows which were answered with data, and the
 * followers show what the client ended up with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS, until } from './sdkFlavours';
import { rest, startTestServer, type TestServer } from './testClients';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});

afterAll(() => test.dispose());

describe('listens that carry the hash of what the client holds', () => {
  it.each(FLAVOURS)(
    'are answered without their data when it did not change, and with it when it did ($name)',
    async (flavour) => {
      const base = `hashes/${flavour.name}`;
      await rest(test.server, 'PUT', `/${base}.json`, {
        same: { a: { '.value': 1, '.priority': 2 }, b: { c: 'x', d: true, '.priority': 1 } },
        moved: { a: 1 },
        list: { k1: { n: 1 }, k2: { n: 2 }, k3: { n: 3 } },
      });
      const client = flavour.client(test.server.port);
      const same = client.follow(`${base}/same`);
      const moved = client.follow(`${base}/moved`);
      // The window holds k2 and k3, the two highest by `n`.
      const top = client.follow(`${base}/list`, { orderBy: { child: 'n' }, limitToLast: 2 });
      await until(
        () => same.values.length + moved.values.length + top.values.length === 3,
        'the first values',
      );

      client.offline();
      await rest(test.server, 'PUT', `/${base}/moved/a.json`, 2);
      // With `n` 0, k0 sorts below the window, so the query's value and hash stay the same
      // although its location changed.
      await rest(test.server, 'PUT', `/${base}/list/k0.json`, { n: 0 });
      // Recording starts while offline, which keeps the first values' pushes out of the counts
      // below.
      const traffic = flavour.recordTraffic();
      client.online();
      // Puts are sent after the listens on a new connection, so its answer follows theirs.
      await client.set(`${base}/ping`, 1);
      traffic.stop();

      const pushedTo = (path: string) =>
        traffic.lines.filter((line) => line.includes('handleServerMessage') && line.includes(path));
      // Shows that all three listens were answered again; without it, the empty push lists below
      // could just mean that nothing was sent.
      expect(traffic.lines.filter((line) => line.includes('listen response'))).toHaveLength(3);
      expect(pushedTo(`/${base}/same`)).toEqual([]);
      expect(pushedTo(`/${base}/list`)).toEqual([]);
      expect(pushedTo(`/${base}/moved`)).toHaveLength(1);
      expect(same.values).toEqual([
        { a: { '.value': 1, '.priority': 2 }, b: { c: 'x', d: true, '.priority': 1 } },
      ]);
      expect(top.keys()).toEqual(['k2', 'k3']);
      expect(moved.values).toEqual([{ a: 1 }, { a: 2 }]);
      for (const follower of [same, moved, top]) follower.stop();
      await client.close();
    },
  );
});
