// The launcher as a developer uses it: one command up, one signal down, data kept between runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { paths } from '../src/core/records/paths';
import { newTaxiRequestRecord } from '../src/core/records/taxiRequest';
import { rawRequest, upgradeHead } from './http/rawRequest';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSENGER } from './seed/demoPassenger';
import {
  ALL_FREE_PORTS,
  launchOperator,
  type LaunchedOperator,
  type LaunchOptions,
} from './testing/launchOperator';

/**
 * Whatever `launch` starts is listed here until the hook after each test stops it.
 */
const launched: LaunchedOperator[] = [];

function launch(args: string[], options?: LaunchOptions): LaunchedOperator {
  const operator = launchOperator(args, options);
  launched.push(operator);
  return operator;
}

function restUrl(database: string, path: string): string {
  const url = new URL(database);
  return `${url.origin}/${path}.json?ns=${url.searchParams.get('ns') ?? ''}`;
}

/** The settings `--phone-host` prints for a phone build, by name. */
function phoneBuildSettings(lines: readonly string[]): Record<string, string> {
  const from = lines.findIndex((line) => line.startsWith('phone build settings'));
  // Keeps only lines indented by two spaces that set a `VITE_` name; `flatMap` drops the rest. The
  // name ends at the first "=", so a value may contain more of them.
  const settings = lines.slice(from + 1).flatMap((line) => {
    const setting = /^ {2}(VITE_\w+)=(.*)$/.exec(line);
    return setting ? [[setting[1], setting[2]] as const] : [];
  });
  return Object.fromEntries(settings);
}

const portOf = (url: string | undefined) => Number(new URL(url ?? '').port);

/** A GET over loopback that names another host, as a phone reaching this machine does. */
function getAs(host: string, url: string, origin: string) {
  // The Host line is written by hand, so the connection can go to this machine while the request
  // names another.
  const { port, pathname, search } = new URL(url);
  return rawRequest(Number(port), [
    `GET ${pathname}${search} HTTP/1.1`,
    `Host: ${host}:${port}`,
    `Origin: ${origin}`,
    'Authorization: Bearer owner',
  ]);
}

/**
 * Any HTTP status counts as an answer, errors included; `fetch` rejects only when no response
 * came.
 */
async function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    () => true,
    () => false,
  );
}

/** A repeatable stand-in for Math.random. */
function seeded(seed: number): () => number {
  // The state stays below 2 ** 31, so the result is at least 0 and below 1. The same seed repeats
  // the same sequence, which lets a failing run be repeated: seed 23 gives the state 1758542852
  // first, so about 0.819.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Pieces that mean something in a URL, so random joins give doubled slashes, dot segments,
 * incomplete escapes and targets that do not start with "/".
 */
const TARGET_PIECES = [
  '/',
  '//',
  '*',
  '@',
  ':',
  '%',
  '%2e',
  '..',
  '?',
  '#',
  '[',
  ']',
  '&',
  '=',
  'x',
];

/**
 * Upgrade requests no server takes: odd targets, over-long ones, doubled Host lines, foreign
 * pages, the live reload's protocol on another path. A target whose path is "/" is left out, as
 * the live reload of the app and the console takes it.
 */
function hostileUpgrades(port: number, random: () => number, count: number): string[][] {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  const host = `Host: 127.0.0.1:${port}`;
  const heads: string[][] = [];
  while (heads.length < count) {
    // About one target in ten has at least 2048 characters; the others aim for 1 to 13. The length
    // may be a fraction and a piece has up to three characters, so a target can end slightly
    // longer than asked.
    const length = random() < 0.1 ? 2048 + Math.floor(random() * 4000) : 1 + random() * 12;
    let target = '';
    while (target.length < length) target += pick(TARGET_PIECES);
    // Leaves out targets such as "/", "/?x" and "/#". They are not counted, so the caller still
    // gets `count` heads.
    if (/^\/([?#]|$)/.test(target)) continue;
    // The empty choice leaves the target as the only odd thing about the request. The extra Host
    // line comes on top of the proper one.
    const extra = pick([
      [],
      ['Sec-WebSocket-Protocol: vite-hmr'],
      ['Sec-WebSocket-Protocol: vite-ping'],
      ['Host: rebind.attacker.example'],
      ['Origin: https://evil.example'],
      ['Sec-WebSocket-Version: 99'],
    ]);
    heads.push([...upgradeHead(target, host), ...extra]);
  }
  return heads;
}

/** A masked client text frame; a zero mask leaves the payload as it is. */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  // Below 126 the length fits in the second byte, beside the 0x80 bit that marks a masked frame.
  // Above that the byte holds 126 and two more bytes carry the length, high byte first: 300
  // becomes 0xFE 0x01 0x2C. Two bytes reach 65535, so a longer text must not be passed.
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([Buffer.from([0x81]), length, Buffer.alloc(4), payload]);
}

/**
 * A database client, signed in as the owner, that leaves an onDisconnect write and then reads
 * nothing more, so it never answers the server's close: a clean stop waits for it before it
 * runs that write and closes the files.
 */
async function silentClientWithLastWrite(database: string, path: string, value: unknown) {
  const url = new URL(database);
  const socket = connect(Number(url.port), '127.0.0.1');
  let received = '';
  // Waits until the text is somewhere in all that was received so far. The direct call of `look`
  // at the end covers a text that came earlier, for which no further data event might follow.
  const seen = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (!received.includes(text)) return;
        socket.off('data', look);
        resolve();
      };
      socket.on('data', look);
      socket.once('error', reject);
      look();
    });
  // Has to be attached before the first call of `seen`: listeners run in the order they were
  // added, so each `look` finds the new chunk already appended. Latin-1 maps each byte to one
  // character, so the binary frame headers between the texts do no harm.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.write(
    [
      ...upgradeHead(`/.ws?v=5&ns=${url.searchParams.get('ns')}`, `Host: 127.0.0.1:${url.port}`),
      '',
      '',
    ].join('\r\n'),
  );
  // Frames are sent only after this text shows that the server has taken the connection.
  await seen('"t":"h"');
  const request = (r: number, a: string, b: unknown) =>
    socket.write(clientFrame(JSON.stringify({ t: 'd', d: { r, a, b } })));
  request(1, 'auth', { cred: 'owner' });
  request(2, 'o', { p: path, d: value });
  // Waits for the reply to request 2, so the write is registered with the server before the client
  // falls silent.
  await seen('"r":2,"b":{"s":"ok"');
  // From here on nothing is read, the server's close included, while the connection stays open.
  // The caller has to destroy the socket.
  socket.pause();
  return socket;
}

describe('npm start', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'drivalo-start-'));
  });
  // A test that fails half-way must not leave a launcher and its services running.
  afterEach(async () => {
    // Emptying the list here keeps a later test from stopping the same launchers again.
    await Promise.all(launched.splice(0).map((operator) => operator.stop()));
  });
  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('names a port that is already in use and starts nothing', async () => {
    // Port 0 lets the system pick a free port, which this server then holds while the launcher is
    // told to use it.
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      // This local `launched` hides the module's list of the same name; `launch` still adds to
      // that list, so the hook finds this launcher too.
      const launched = launch([
        ...ALL_FREE_PORTS,
        '--port',
        String(port),
        '--data',
        join(dataDir, 'busy'),
      ]);
      expect(await launched.exited).toBe(1);
      expect(launched.lines.join('\n')).toContain(
        `port ${port} (the app) is already in use: stop what uses it, or move the app with --port <port>`,
      );
      // A `database:` line would mean that a service had come up before the port was checked.
      expect(launched.lines.some((line) => line.startsWith('database:'))).toBe(false);
    } finally {
      taken.close();
    }
  });

  it('serves the seeded app, stops everything on SIGTERM, and keeps data unless --fresh', async () => {
    const first = launch([...ALL_FREE_PORTS, '--data', dataDir, '--fresh']);
    const appUrl = await first.running;
    const { database, auth, geo, dispatch } = first.services;
    // Fails with the launcher's own output, which tells more than an undefined address further
    // down, and narrows the types for the rest of the test.
    if (!database || !auth || !geo || !dispatch) {
      throw new Error(`services missing: ${first.lines.join('\n')}`);
    }
    expect(await (await fetch(appUrl)).text()).toContain('<div id="root">');
    expect(await (await fetch(dispatch)).text()).toContain('Drivalo dispatch console');
    const stations = await (
      await fetch(restUrl(database, 'stations'), { headers: { authorization: 'Bearer owner' } })
    ).json();
    expect(Object.keys(stations as object).length).toBeGreaterThan(0);
    // The demo passenger it prints can sign in, and has the record the app reads.
    expect(first.lines).toContain(
      `demo passenger: sign in with ${DEMO_PASSENGER.email} and the password "${DEFAULT_DEMO_PASSWORD}"`,
    );
    const signIn = await fetch(
      `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO_PASSENGER.email,
          password: DEFAULT_DEMO_PASSWORD,
          returnSecureToken: true,
        }),
      },
    );
    // The record is stored under the id the account got at sign-up, so reading it by the id from
    // this sign-in checks that the two belong together.
    const { localId } = (await signIn.json()) as { localId: string };
    const demo = await fetch(restUrl(database, `users/${localId}`), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await demo.json()).toMatchObject({
      displayName: DEMO_PASSENGER.displayName,
      admin: false,
    });
    // Marks the data for the two later runs: the seed has another number here, so the value tells
    // kept data from a new seed.
    const written = await fetch(restUrl(database, 'options/callNow'), {
      method: 'PUT',
      headers: { authorization: 'Bearer owner' },
      body: JSON.stringify('+355 69 000 0000'),
    });
    expect(written.ok).toBe(true);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    // Even an error status would mean that a service outlived the launcher.
    for (const url of [appUrl, database, auth, `${geo}/reverse?lat=41.3&lon=19.8`, dispatch]) {
      expect(await answers(url)).toBe(false);
    }

    // The same folder without `--fresh`, so the changed number has to come back.
    const second = launch([...ALL_FREE_PORTS, '--data', dataDir]);
    await second.running;
    const kept = await fetch(restUrl(second.services.database ?? '', 'options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await kept.json()).toBe('+355 69 000 0000');
    expect(second.lines.some((line) => line.includes('kept from an earlier start'))).toBe(true);
    second.child.kill('SIGTERM');
    await second.exited;

    // The same folder once more, now with `--fresh`: the changed number has to be gone.
    const fresh = launch([...ALL_FREE_PORTS, '--data', dataDir, '--fresh']);
    await fresh.running;
    const reseeded = await fetch(restUrl(fresh.services.database ?? '', 'options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await reseeded.json()).not.toBe('+355 69 000 0000');
    fresh.child.kill('SIGTERM');
    await fresh.exited;
  }, 240_000);

  it('hands the app the host a phone reaches the machine at, in every address, and lets the phone call', async () => {
    const PHONE = '10.0.2.2';
    const operator = launch([
      ...ALL_FREE_PORTS,
      '--data',
      join(dataDir, 'phone'),
      '--fresh',
      '--phone-host',
      PHONE,
      '--approve-delay',
      '0',
    ]);
    await operator.running;
    const { database, auth, geo, analytics, push, dispatch } = operator.services;
    const settings = phoneBuildSettings(operator.lines);
    // The services are listed with their loopback addresses, so each setting must combine the
    // phone's host with the port of the matching service.
    expect(settings).toMatchObject({
      VITE_OPEN_MAPS_TILE_URL: `http://${PHONE}:${portOf(geo)}/tiles/{z}/{x}/{y}.svg`,
      VITE_OPEN_MAPS_REVERSE_URL: `http://${PHONE}:${portOf(geo)}`,
      VITE_OPEN_MAPS_ROUTE_URL: `http://${PHONE}:${portOf(geo)}`,
      VITE_ANALYTICS_COLLECT_URL: `http://${PHONE}:${portOf(analytics)}/collect`,
      VITE_AUTH_EMULATOR_URL: `http://${PHONE}:${portOf(auth)}`,
      VITE_DATABASE_EMULATOR_HOST: `${PHONE}:${portOf(database)}`,
      VITE_PUSH_RELAY_URL: `http://${PHONE}:${portOf(push)}`,
    });
    // Covers settings not named above as well. Comparing the filtered list with an empty one makes
    // a failure print the offending values.
    expect(Object.values(settings).filter((value) => /127\.0\.0\.1|localhost/.test(value))).toEqual(
      [],
    );
    // The servers still listen on loopback only.
    for (const url of [database, auth, geo, analytics, push, dispatch]) {
      expect(new URL(url ?? '').hostname).toBe('127.0.0.1');
    }

    // The tracking notification of an approved request points the app at the phone's host.
    const uid = 'phone-passenger';
    const request = newTaxiRequestRecord({
      userId: uid,
      from: 'Ana Hoxha',
      start: { lat: 41.3291, lng: 19.8185, address: 'Sheshi Skënderbej, Tiranë' },
      devicePlatform: 'Android',
      token: undefined,
      tel: '0691234567',
    });
    // The spread comes first so that `createdAt` is replaced by the database's placeholder for its
    // own clock.
    const written = await fetch(restUrl(database ?? '', paths.taxiRequest('r1')), {
      method: 'PUT',
      headers: { authorization: 'Bearer owner' },
      body: JSON.stringify({ ...request, createdAt: { '.sv': 'timestamp' } }),
    });
    expect(written.ok).toBe(true);
    let feedUrl = '';
    // The notification appears some time after the request is written. Until then the database
    // answers null, `notice` is undefined and the expectation throws, which makes `waitFor` try
    // again; `feedUrl` is set only once a tracking notice is there.
    await vi.waitFor(
      async () => {
        const notices = await fetch(restUrl(database ?? '', paths.notifications(uid)), {
          headers: { authorization: 'Bearer owner' },
        });
        const [notice] = Object.values(((await notices.json()) ?? {}) as Record<string, object>);
        expect(notice).toMatchObject({ action: 'track' });
        feedUrl = (notice as { data: string }).data;
      },
      { timeout: 20_000, interval: 100 },
    );
    // The dots are escaped so that they match only dots, not any character.
    expect(feedUrl).toMatch(
      new RegExp(`^http://${PHONE.replaceAll('.', '\\.')}:${portOf(dispatch)}/feed/`),
    );

    // What the phone sends, over this machine's loopback: its host name, its shell's origin.
    const phoneSees = (url: string) =>
      getAs(PHONE, url, 'https://localhost').then((answer) => answer.status);
    // The feed address names the phone's host, so its path and query are moved onto the dispatch
    // server's loopback address. The trailing slash is cut because the path brings its own, and
    // `&rand=7` relies on the feed address already having a query.
    const loopbackFeed = `${dispatch?.replace(/\/$/, '')}${new URL(feedUrl).pathname}${new URL(feedUrl).search}&rand=7`;
    expect(await phoneSees(loopbackFeed)).toBe(200);
    expect(await phoneSees(`${geo}/reverse?lat=41.3291&lon=19.8185&format=jsonv2`)).toBe(200);
    expect(await phoneSees(restUrl(database ?? '', 'stations'))).toBe(200);
    // The same feed asked for under a neighbouring host is refused, so the 200s above are owed to
    // the host given with `--phone-host`.
    const another = await getAs('10.0.2.3', loopbackFeed, 'https://localhost');
    expect(another.status).toBe(403);
  }, 240_000);

  it("keeps running through a fuzz of every server's upgrades, each refused and closed", async () => {
    const operator = launch([...ALL_FREE_PORTS, '--data', join(dataDir, 'fuzz'), '--fresh']);
    const appUrl = await operator.running;
    const addresses: Record<string, string> = { ...operator.services, app: appUrl };
    const servers = ['database', 'auth', 'geo', 'analytics', 'push', 'dispatch', 'app'];
    // Rejects as soon as the launcher exits. Raced against each request, it ends the test with the
    // launcher's output instead of a timeout. The race also handles the rejection that follows
    // when the hook stops the launcher after the test.
    const gone = operator.exited.then((code) => {
      throw new Error(`the launcher stopped with ${code}:\n${operator.lines.join('\n')}`);
    });
    // One sequence runs through all seven servers, so each gets its own 25 heads, 175 in all.
    const random = seeded(23);
    for (const name of servers) {
      const port = Number(new URL(addresses[name] ?? '').port);
      for (const head of hostileUpgrades(port, random, 25)) {
        const answer = await Promise.race([rawRequest(port, head), gone]);
        // The name and the head are part of the comparison so that a failure shows which request
        // caused it. Only a 4xx passes: a 500 is what `guardUpgrades` answers when a handler
        // threw.
        expect({ name, head, status: answer.status }).toEqual({
          name,
          head,
          status: expect.toSatisfy((status: number) => status >= 400 && status < 500),
        });
      }
    }
    // `exitCode` stays null as long as the process runs.
    expect(operator.child.exitCode).toBeNull();
    for (const name of servers) {
      expect({ name, answers: await answers(addresses[name] ?? '') }).toEqual({
        name,
        answers: true,
      });
    }
    // The counterpart to the refusals: the live reload's own upgrade, at the path
    // `hostileUpgrades` leaves out, must still be taken.
    const liveReload = new WebSocket(appUrl.replace('http', 'ws'), 'vite-hmr');
    const first = await new Promise<string>((resolve, reject) => {
      liveReload.once('message', (data: Buffer) => resolve(data.toString('utf8')));
      liveReload.once('error', reject);
    });
    liveReload.close();
    expect(JSON.parse(first)).toMatchObject({ type: 'connected' });
  }, 240_000);

  it('stops the database cleanly when its whole process group is sent SIGTERM', async () => {
    const data = join(dataDir, 'group');
    const first = launch([...ALL_FREE_PORTS, '--data', data, '--fresh'], { asNpmStart: true });
    await first.running;
    const database = first.services.database ?? '';
    const silent = await silentClientWithLastWrite(database, '/stop/clean', true);

    // A negative id signals the whole process group, so the services get SIGTERM directly and not
    // only through the launcher. This needs the child to lead its own group.
    process.kill(-(first.child.pid ?? 0), 'SIGTERM');
    expect(await first.exited).toBe(0);
    // Destroyed only after the exit: doing it earlier would end the very wait that the stop has to
    // get through.
    silent.destroy();

    const second = launch([...ALL_FREE_PORTS, '--data', data]);
    await second.running;
    const written = await fetch(restUrl(second.services.database ?? '', 'stop/clean'), {
      headers: { authorization: 'Bearer owner' },
    });
    // Nothing but the silent client's onDisconnect write sets this value, so finding it in a
    // second run shows that the write ran and reached the files before the first one ended.
    expect(await written.json()).toBe(true);
  }, 240_000);
});
