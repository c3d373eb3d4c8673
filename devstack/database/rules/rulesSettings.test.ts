/*
 * Drives a running server from outside: rules are read and replaced through the settings endpoint,
 * and their effect is watched through SDK clients, a raw WebSocket client and plain REST calls.
 * The first suite shares one server, and rules stay in it once set, so tests that set rules each
 * name a namespace of their own and cannot disturb one another. The last suite starts the server
 * as a child process instead, to test what it does with a rules file given on the command line.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { get, onValue, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rest, sdkClient, startTestServer, TEST_NAMESPACE, type TestServer } from '../testClients';
import { RawClient } from '../rawClient';
import { RULES_WITHOUT_FILE } from './rulesRegistry';

/**
 * Holds a `//` comment on purpose, so that text given back as set differs from strict JSON.
 * `/users` itself has no rule, only the children below it, so listing all users is refused to
 * everyone but the owner token.
 */
const RULES = `{
  // Only the owner of a profile reads or writes it.
  "rules": {
    "users": {
      "$uid": { ".read": "auth != null && auth.uid === $uid", ".write": "auth != null && auth.uid === $uid" }
    }
  }
}`;

const CLOSED = '{ "rules": { ".read": false, ".write": false } }';

let testServer: TestServer;

beforeAll(async () => {
  testServer = await startTestServer();
});

afterAll(() => testServer.dispose());

/**
 * Calls the settings endpoint as the owner unless told otherwise. An empty token sends no
 * authorization header at all, and `query` is appended after `ns`, so it has to begin with `&`.
 */
async function settings(
  method: 'GET' | 'PUT',
  body?: string,
  { token = 'owner', namespace = TEST_NAMESPACE, query = '' } = {},
): Promise<{ status: number; text: string }> {
  const response = await fetch(
    `${testServer.server.url}/.settings/rules.json?ns=${namespace}${query}`,
    {
      method,
      headers: token === '' ? {} : { authorization: `Bearer ${token}` },
      body,
    },
  );
  return { status: response.status, text: await response.text() };
}

/**
 * Builds an unsigned token in JWT form: header, payload and an empty signature, hence the closing
 * dot. The `sub` value is what the rules then see as `auth.uid`.
 */
function userToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: uid, iat: 0 })}.`;
}

describe('rules set as the tooling sets them', () => {
  it('reads the rules in force, sets new ones with their comments, and gives them back as set or as strict JSON', async () => {
    const namespace = 'demo-settings-a';
    // Nothing was set for this namespace and the test server has no rules of its own, so the
    // registry's fallback text comes back.
    expect(await settings('GET', undefined, { namespace })).toEqual({
      status: 200,
      text: RULES_WITHOUT_FILE,
    });
    expect((await settings('PUT', RULES, { namespace })).status).toBe(200);
    expect((await settings('GET', undefined, { namespace })).text).toBe(RULES);
    const strict = await settings('GET', undefined, { namespace, query: '&format=strict' });
    // The pattern has no `g` flag and so removes one comment, with its line break; that is enough
    // as long as RULES holds just one.
    expect(JSON.parse(strict.text)).toEqual(JSON.parse(RULES.replace(/\/\/.*\n/, '')));
  });

  it.each([
    ['a passenger', userToken('u1')],
    ['no one', ''],
  ])('refuses the rules to %s', async (_, token) => {
    expect((await settings('GET', undefined, { token })).status).toBe(401);
    expect((await settings('PUT', CLOSED, { token })).status).toBe(401);
    // Asked again as the owner, since a refused status alone would not show that the PUT left the
    // rules as they were.
    expect((await settings('GET')).text).not.toBe(CLOSED);
  });

  it('refuses bad rules with the reason, keeping the rules in force', async () => {
    const namespace = 'demo-settings-b';
    await settings('PUT', RULES, { namespace });
    // `$uid` exists only below a `$uid` key, and this rule stands at the top. Compiling fails
    // before the registry stores anything, which is why the earlier text is still there at the
    // end.
    const refused = await settings('PUT', '{"rules": {".read": "auth.uid === $uid"}}', {
      namespace,
    });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.text)).toEqual({
      error: "/rules/.read: Unknown variable '$uid' in a read rule",
    });
    expect((await settings('GET', undefined, { namespace })).text).toBe(RULES);
  });

  it('applies new rules at once: a listen they refuse is cancelled, a write they refuse fails and stores nothing, other namespaces keep theirs', async () => {
    const namespace = 'demo-settings-c';
    await settings('PUT', RULES, { namespace });
    const alice = sdkClient(testServer.server.port, { uid: 'alice', namespace });
    // Same user and path in another namespace: whatever happens to this client's listen or writes
    // cannot come from the rules set for the first one.
    const other = sdkClient(testServer.server.port, { uid: 'alice', namespace: 'demo-settings-d' });
    try {
      await set(ref(alice.db, 'users/alice'), { name: 'Ana' });
      await set(ref(other.db, 'users/alice'), { name: 'Ana' });
      const values: unknown[] = [];
      const cancelled: string[] = [];
      const follow = (client: typeof alice) =>
        onValue(
          ref(client.db, 'users/alice'),
          (snapshot) => values.push(snapshot.val()),
          (error) => cancelled.push(`${(error as { code?: string }).code}`),
        );
      follow(alice);
      follow(other);
      // Both listens must have their first value before the rules close; otherwise the error below
      // could come from a listen refused at its start.
      await vi.waitFor(() => expect(values).toHaveLength(2));

      expect((await settings('PUT', CLOSED, { namespace })).status).toBe(200);
      // Both clients report into this one list, so a single entry also shows that the other
      // namespace's listen was not cancelled along with it.
      await vi.waitFor(() => expect(cancelled).toEqual(['PERMISSION_DENIED']));

      await expect(set(ref(alice.db, 'users/alice'), { name: 'Eva' })).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await expect(get(ref(alice.db, 'users/alice'))).rejects.toThrow(/permission denied/i);
      // The owner token passes even the closed rules, so this reads what is really stored: still
      // the first name, not the refused one.
      const stored = await fetch(`${testServer.server.url}/users/alice.json?ns=${namespace}`, {
        headers: { authorization: 'Bearer owner' },
      });
      expect(await stored.json()).toEqual({ name: 'Ana' });
      await set(ref(other.db, 'users/alice'), { name: 'Eva' });
      expect((await get(ref(other.db, 'users/alice'))).val()).toEqual({ name: 'Eva' });
    } finally {
      await Promise.all([alice.close(), other.close()]);
    }
  });

  it('refuses a listen whose query holds more than the SDK sends, so a rules change still reaches every other listen', async () => {
    const namespace = 'demo-settings-f';
    await settings('PUT', RULES, { namespace });
    const attacker = await RawClient.signedIn(testServer.server.port, 'mallory', namespace);
    const levels = 10_000;
    // Valid JSON 10,000 objects deep, put together as text: that many openings, a 1, and as many
    // closings. It travels as the extra key `x` of the listen's query.
    const nested = '{"k":'.repeat(levels) + '1' + '}'.repeat(levels);
    attacker.sendText(
      `{"t":"d","d":{"r":99,"a":"q","b":{"p":"/users/mallory","q":{"i":"n","sp":1,"x":${nested}},"t":1,"h":""}}}`,
    );
    const refused = await attacker.next((message) => message.d['r'] === 99);
    expect(refused.d['b']).toMatchObject({ s: 'invalid_query' });

    const alice = sdkClient(testServer.server.port, { uid: 'alice', namespace });
    try {
      await set(ref(alice.db, 'users/alice'), { name: 'Ana' });
      const cancelled: string[] = [];
      onValue(
        ref(alice.db, 'users/alice'),
        () => undefined,
        (error) => cancelled.push(`${(error as { code?: string }).code}`),
      );
      // Awaited after the listen has begun, so that the listen is in place before the rules close
      // under it.
      await get(ref(alice.db, 'users/alice'));
      // The registry calls a namespace's watchers one after another during the PUT, so the 200 and
      // the cancelled listen together show that the round of calls reached this client.
      expect((await settings('PUT', CLOSED, { namespace })).status).toBe(200);
      await vi.waitFor(() => expect(cancelled).toEqual(['PERMISSION_DENIED']));
    } finally {
      await Promise.all([alice.close(), attacker.close()]);
    }
  });

  it('holds REST callers with a passenger token or none to the rules, and lets the owner through', async () => {
    const namespace = 'demo-settings-e';
    await settings('PUT', RULES, { namespace });
    const call = (method: string, path: string, token: string, body?: unknown) =>
      fetch(`${testServer.server.url}${path}?ns=${namespace}`, {
        method,
        headers: token === '' ? {} : { authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((response) => response.status);

    expect(await call('PUT', '/users/alice.json', userToken('alice'), { name: 'Ana' })).toBe(200);
    expect(await call('GET', '/users/alice.json', userToken('alice'))).toBe(200);
    // `auth.uid` is 'bob' while `$uid` is 'alice', so the comparison fails; REST reports that as
    // 401, the same status as for a caller without a token.
    expect(await call('GET', '/users/alice.json', userToken('bob'))).toBe(401);
    expect(await call('PATCH', '/users/alice.json', userToken('bob'), { name: 'B' })).toBe(401);
    expect(await call('DELETE', '/users/alice.json', '')).toBe(401);
    expect(await call('GET', '/users.json', 'owner')).toBe(200);
    expect((await rest(testServer.server, 'GET', '/users/alice.json')).status).toBe(200);
  });
});

describe('npm run db -- --rules', () => {
  it('starts with the rules of the file in force, and refuses to start over a bad one, naming the fault', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'drivalo-db-rules-'));
    // Port 0 lets the system pick a free port, so the real one has to be read from the output.
    // Both output streams go into one list, as the tests don't care which of them carries a
    // message.
    const run = (rulesFile: string) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'devstack/database/main.ts',
          '--port',
          '0',
          '--data',
          join(dir, 'data'),
          '--rules',
          rulesFile,
        ],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      const lines: string[] = [];
      for (const stream of [child.stdout, child.stderr])
        createInterface({ input: stream }).on('line', (line) => lines.push(line));
      // Listened for from the start, so an exit that comes before anyone awaits it is not missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      return { child, lines, exited };
    };
    try {
      await writeFile(join(dir, 'good.rules.json'), RULES);
      const good = run(join(dir, 'good.rules.json'));
      await vi.waitFor(() => expect(good.lines.join('\n')).toMatch(/database listening on/), {
        timeout: 15_000,
      });
      // Takes the word after "listening on" and then the digits at its end: a word ending in
      // `:9000` gives `9000`.
      const port = /:(\d+)$/.exec(good.lines.join('\n').match(/listening on \S+/)?.[0] ?? '')?.[1];
      const response = await fetch(
        `http://127.0.0.1:${port}/.settings/rules.json?ns=${TEST_NAMESPACE}`,
        { headers: { authorization: 'Bearer owner' } },
      );
      expect(await response.text()).toBe(RULES);
      good.child.kill('SIGTERM');
      // Waiting for the exit also frees the data directory, which the second run uses too.
      expect(await good.exited).toBe(0);

      await writeFile(join(dir, 'bad.rules.json'), '{"rules": {".write": "nobody"}}');
      const bad = run(join(dir, 'bad.rules.json'));
      expect(await bad.exited).toBe(1);
      expect(bad.lines.join('\n')).toContain("Unknown variable 'nobody'");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
