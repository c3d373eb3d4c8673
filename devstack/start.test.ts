// The launcher as a developer uses it: one command up, one signal down, data kept between runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSENGER } from './seed/demoPassenger';
import { ALL_FREE_PORTS, launchOperator, type LaunchedOperator } from './testing/launchOperator';

const launched: LaunchedOperator[] = [];

function launch(args: string[]): LaunchedOperator {
  const operator = launchOperator(args);
  launched.push(operator);
  return operator;
}

function restUrl(database: string, path: string): string {
  const url = new URL(database);
  return `${url.origin}/${path}.json?ns=${url.searchParams.get('ns') ?? ''}`;
}

async function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    () => true,
    () => false,
  );
}

describe('npm start', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'drivalo-start-'));
  });
  // A test that fails half-way must not leave a launcher and its services running.
  afterEach(async () => {
    await Promise.all(launched.splice(0).map((operator) => operator.stop()));
  });
  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('names a port that is already in use and starts nothing', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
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
      expect(launched.lines.some((line) => line.startsWith('database:'))).toBe(false);
    } finally {
      taken.close();
    }
  });

  it('serves the seeded app, stops everything on SIGTERM, and keeps data unless --fresh', async () => {
    const first = launch([...ALL_FREE_PORTS, '--data', dataDir, '--fresh']);
    const appUrl = await first.running;
    const { database, auth, geo, dispatch } = first.services;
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
    const { localId } = (await signIn.json()) as { localId: string };
    const demo = await fetch(restUrl(database, `users/${localId}`), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await demo.json()).toMatchObject({
      displayName: DEMO_PASSENGER.displayName,
      admin: false,
    });
    const written = await fetch(restUrl(database, 'options/callNow'), {
      method: 'PUT',
      headers: { authorization: 'Bearer owner' },
      body: JSON.stringify('+355 69 000 0000'),
    });
    expect(written.ok).toBe(true);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    for (const url of [appUrl, database, auth, `${geo}/reverse?lat=41.3&lon=19.8`, dispatch]) {
      expect(await answers(url)).toBe(false);
    }

    const second = launch([...ALL_FREE_PORTS, '--data', dataDir]);
    await second.running;
    const kept = await fetch(restUrl(second.services.database ?? '', 'options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await kept.json()).toBe('+355 69 000 0000');
    expect(second.lines.some((line) => line.includes('kept from an earlier start'))).toBe(true);
    second.child.kill('SIGTERM');
    await second.exited;

    const fresh = launch([...ALL_FREE_PORTS, '--data', dataDir, '--fresh']);
    await fresh.running;
    const reseeded = await fetch(restUrl(fresh.services.database ?? '', 'options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await reseeded.json()).not.toBe('+355 69 000 0000');
    fresh.child.kill('SIGTERM');
    await fresh.exited;
  }, 240_000);
});
