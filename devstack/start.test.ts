// The launcher as a developer uses it: one command up, one signal down, data kept between runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

interface Launched {
  readonly child: ChildProcess;
  readonly lines: string[];
  readonly services: Record<string, string>;
  readonly exited: Promise<number | null>;
}

const launchedChildren = new Set<ChildProcess>();

function launch(args: string[]): Launched {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devstack/start.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launchedChildren.add(child);
  const lines: string[] = [];
  const services: Record<string, string> = {};
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      const service = /^(\w+): (\S+)$/.exec(line);
      if (service?.[1] && service[2]) services[service[1]] = service[2];
    });
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, lines, services, exited };
}

async function untilRunning(launched: Launched): Promise<string> {
  for (let waited = 0; waited < 90_000; waited += 100) {
    const running = launched.lines
      .map((line) => /^Drivalo is running at (\S+)$/.exec(line))
      .find(Boolean);
    if (running?.[1]) return running[1];
    if (launched.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the launcher did not start:\n${launched.lines.join('\n')}`);
}

const ALL_FREE_PORTS = [
  '--port',
  '0',
  '--db-port',
  '0',
  '--auth-port',
  '0',
  '--geo-port',
  '0',
  '--analytics-port',
  '0',
];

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
    const running = [...launchedChildren].filter(
      (child) => child.exitCode === null && child.signalCode === null,
    );
    launchedChildren.clear();
    await Promise.all(
      running.map((child) => {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        return exited;
      }),
    );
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
      expect(launched.lines.join('\n')).toContain(`port ${port} (the app) is already in use`);
      expect(launched.lines.some((line) => line.startsWith('database:'))).toBe(false);
    } finally {
      taken.close();
    }
  });

  it('serves the seeded app, stops everything on SIGTERM, and keeps data unless --fresh', async () => {
    const first = launch([...ALL_FREE_PORTS, '--data', dataDir, '--fresh']);
    const appUrl = await untilRunning(first);
    const { database, auth, geo } = first.services;
    if (!database || !auth || !geo) throw new Error(`services missing: ${first.lines.join('\n')}`);
    expect(await (await fetch(appUrl)).text()).toContain('<div id="root">');
    const stations = await (
      await fetch(restUrl(database, 'stations'), { headers: { authorization: 'Bearer owner' } })
    ).json();
    expect(Object.keys(stations as object).length).toBeGreaterThan(0);
    const written = await fetch(restUrl(database, 'options/callNow'), {
      method: 'PUT',
      headers: { authorization: 'Bearer owner' },
      body: JSON.stringify('+355 69 000 0000'),
    });
    expect(written.ok).toBe(true);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    for (const url of [appUrl, database, auth, `${geo}/reverse?lat=41.3&lon=19.8`]) {
      expect(await answers(url)).toBe(false);
    }

    const second = launch([...ALL_FREE_PORTS, '--data', dataDir]);
    await untilRunning(second);
    const kept = await fetch(restUrl(second.services.database ?? '', 'options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await kept.json()).toBe('+355 69 000 0000');
    second.child.kill('SIGTERM');
    await second.exited;

    const fresh = launch([...ALL_FREE_PORTS, '--data', dataDir, '--fresh']);
    await untilRunning(fresh);
    const reseeded = await fetch(restUrl(fresh.services.database ?? '', 'options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await reseeded.json()).not.toBe('+355 69 000 0000');
    fresh.child.kill('SIGTERM');
    await fresh.exited;
  }, 240_000);
});
