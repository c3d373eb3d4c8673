/*
 * Runs the same child-ordered query on two copies of one list, one under an `.indexOn` rule and
 * one without, through each SDK flavour and over REST. SDK listeners must end with equal results
 * on both, with a console warning for the copy without an index, while REST answers 400 there.
 * Each flavour writes under its own name, since all share one server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FLAVOURS, until } from './sdkFlavours';
import { rest, startTestServer, type TestServer } from './testClients';

/**
 * `$flavour` matches any top-level key, so the index covers n under every `indexed` child, while
 * `plain` gets none.
 */
const RULES = JSON.stringify({
  rules: {
    '.read': 'auth != null',
    '.write': 'auth != null',
    $flavour: { indexed: { '.indexOn': 'n' } },
  },
});

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer({ rules: RULES });
});

afterAll(() => test.dispose());

describe('child-index queries on a location whose rules have no .indexOn for the field', () => {
  it.each(FLAVOURS)(
    'warn as the SDK does and still give the right children as they change ($name)',
    async (flavour) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const list = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 } };
      await rest(test.server, 'PUT', `/${flavour.name}.json`, { indexed: list, plain: list });
      const client = flavour.client(test.server.port);
      const params = { orderBy: { child: 'n' }, startAt: [2] as const, limitToFirst: 2 };
      const indexed = client.follow(`${flavour.name}/indexed`, params);
      const plain = client.follow(`${flavour.name}/plain`, params);
      await until(() => indexed.values.length > 0 && plain.values.length > 0, 'both lists');

      for (const which of ['indexed', 'plain']) {
        await client.set(`${flavour.name}/${which}/b`, null);
        // From startAt 2 the first two were b and c. With b gone and e at 2.5, the order is e, c,
        // d, so the window becomes e and c.
        await client.set(`${flavour.name}/${which}/e`, { n: 2.5 });
      }
      await until(() => plain.keys().join() === 'e,c', 'the plain list to change');
      expect(indexed.keys()).toEqual(['e', 'c']);
      expect(plain.values.at(-1)).toEqual(indexed.values.at(-1));

      const shown = warnings.mock.calls.map((call) => call.join(' '));
      const unindexed = shown.filter((text) => text.includes('Using an unspecified index'));
      // Exactly one over both lists: none for the indexed one, and no repeat as the writes to
      // `plain` move its window.
      expect(unindexed).toHaveLength(1);
      expect(unindexed[0]).toContain(`".indexOn": "n" at /${flavour.name}/plain`);
      warnings.mockRestore();
      indexed.stop();
      plain.stop();
      await client.close();
    },
  );
});

describe('REST queries ordered by a child field', () => {
  it('are answered where the rules declare the index, and refused as the real service refuses them elsewhere', async () => {
    const list = { a: { n: 1 }, b: { n: 2 } };
    await rest(test.server, 'PUT', '/rest.json', { indexed: list, plain: list });
    expect(await rest(test.server, 'GET', '/rest/indexed.json?orderBy="n"&startAt=2')).toEqual({
      status: 200,
      body: { b: { n: 2 } },
    });
    expect(await rest(test.server, 'GET', '/rest/plain.json?orderBy="n"&startAt=2')).toEqual({
      status: 400,
      body: {
        error: 'Index not defined, add ".indexOn": "n", for path "/rest/plain", to the rules',
      },
    });
    // Ordering by key needs no `.indexOn`, so the list refused just above is answered here.
    expect(await rest(test.server, 'GET', '/rest/plain.json?orderBy="$key"&startAt="b"')).toEqual({
      status: 200,
      body: { b: { n: 2 } },
    });
  });
});
