/*
 * Checks that stored data survives kills, clean stops and restarts, and that damaged files stop a
 * start. Tests that need a real process death run the CLI as a child and talk to it over its
 * printed port; the others start the server in this process. Each test has its own directory under
 * one temporary root, and starts a server again on the same directory to see what was kept.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ref, set } from 'firebase/database';
import { encodeRecord } from './persistence';
import { RawClient } from './rawClient';
import { startDatabaseServer } from './server';
import { rest, sdkClient, TEST_NAMESPACE } from './testClients';

let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'drivalo-db-durable-'));
});

afterAll(() => rm(dataDir, { recursive: true, force: true }));

const started = new Set<ChildProcess>();

// A test that fails half-way must not leave its server running.
afterEach(() => {
  // A child ended by a signal keeps a null exitCode, so both fields must be null for it to count
  // as still running.
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill();
  started.clear();
});

interface Child {
  readonly process: ChildProcess;
  readonly port: number;
  readonly exited: Promise<number | null>;
}

/** The CLI as its own process, so that it can be killed without warning. */
async function startChild(dir: string): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devstack/database/main.ts', '--port', '0', '--data', dir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  started.add(child);
  // Subscribed before waiting for the port, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const port = await new Promise<number>((resolve, reject) => {
    // The ready line may arrive split over several chunks, so the whole output so far is searched
    // each time.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /^database listening on 127\.0\.0\.1:(\d+)$/m.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    // Fails the start at once if the child dies before it is ready. After the port has resolved,
    // this rejection has no effect.
    void exited.then((code) => reject(new Error(`the server exited with ${code}: ${output}`)));
  });
  return { process: child, port, exited };
}

/**
 * Gives `rest` the shape of a server for a child process; close does nothing because the tests
 * stop children by signal.
 */
function server(port: number) {
  return { port, url: `http://127.0.0.1:${port}`, close: async () => undefined };
}

describe('data on disk', () => {
  it('keeps every acknowledged write through a kill -9 in the middle of writing', async () => {
    const dir = join(dataDir, 'killed');
    const first = await startChild(dir);
    const writers = await Promise.all(
      [1, 2, 3, 4].map((n) => RawClient.signedIn(first.port, `w${n}`)),
    );
    const acknowledged = new Map<string, number>();
    let writing = true;
    const loops = writers.map(async (writer, w) => {
      for (let i = 0; writing; i++) {
        // Twenty writes go out without waiting for each other, so the kill can land between them.
        // Writer 2, round 3, item 7 stores 307 under `w2-3-7`.
        const batch = Array.from({ length: 20 }, (_, j) => {
          const key = `w${w}-${i}-${j}`;
          return writer
            .request('p', { p: `/k/${key}`, d: i * 100 + j })
            .then((answer) => void (answer.s === 'ok' && acknowledged.set(key, i * 100 + j)));
        });
        // Answers still due at the kill may never come, so the server's exit also ends the wait;
        // otherwise the loops could hang.
        await Promise.race([Promise.all(batch), first.exited]);
      }
    });
    await vi.waitFor(() => expect(acknowledged.size).toBeGreaterThan(100), { timeout: 15_000 });
    first.process.kill('SIGKILL');
    await first.exited;
    writing = false;
    await Promise.all(loops);
    expect(acknowledged.size).toBeGreaterThan(100);

    const second = await startChild(dir);
    const stored = (await rest(server(second.port), 'GET', '/k.json')).body as Record<
      string,
      number
    >;
    // Checked in one direction only: a write that was stored but whose answer was lost is allowed
    // to be there.
    for (const [key, value] of acknowledged) expect(stored[key], key).toBe(value);
    second.process.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  });

  it('stops cleanly on SIGTERM and starts again past a torn last log record', async () => {
    const dir = join(dataDir, 'torn');
    const first = await startChild(dir);
    const client = sdkClient(first.port);
    await set(ref(client.db, 'users/u1'), { name: 'A' });
    await client.close();
    first.process.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    // The segment numbers are zero-padded, so the last name in text order is the newest segment.
    const segment = readdirSync(dir)
      .filter((name) => name.startsWith('wal-'))
      .sort()
      .at(-1) as string;
    // The record breaks off inside its JSON, as a write cut short would. Its `u2` must not show up
    // below, while `u1` and the new `u3` must.
    appendFileSync(
      join(dir, segment),
      '0badc0de {"q":999,"n":"demo-test-default-rtdb","e":[[["users","u2"],',
    );

    const second = await startChild(dir);
    expect((await rest(server(second.port), 'PUT', '/users/u3.json', { name: 'C' })).status).toBe(
      200,
    );
    expect((await rest(server(second.port), 'GET', '/users.json')).body).toEqual({
      u1: { name: 'A' },
      u3: { name: 'C' },
    });
    second.process.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  });

  it('restarts in process with what the log and the snapshot hold', async () => {
    const dir = join(dataDir, 'in-process');
    const first = await startDatabaseServer({ dataDir: dir });
    await rest(first, 'PUT', '/a.json', { n: 1 });
    await first.close();
    const second = await startDatabaseServer({ dataDir: dir });
    // The merge lands on data loaded from the first run, so the third run must find both `n` and
    // `m`.
    await rest(second, 'PATCH', '/a.json', { m: 2 });
    await second.close();
    const third = await startDatabaseServer({ dataDir: dir });
    expect((await rest(third, 'GET', '/a.json')).body).toEqual({ n: 1, m: 2 });
    await third.close();
  });

  it('refuses to start over a damaged record inside the newest log segment, and leaves the log as it is', async () => {
    const dir = join(dataDir, 'damaged-log');
    mkdirSync(dir, { recursive: true });
    const records = Array.from({ length: 356 }, (_, i) =>
      encodeRecord({ q: i + 1, n: TEST_NAMESPACE, e: [[['k', `r${i}`], i]] }),
    );
    // The byte length of the first 117 records is the offset at which the 118th starts, which the
    // error has to name.
    const damagedAt = Buffer.byteLength(records.slice(0, 117).join(''));
    const file = join(dir, 'wal-00000001.log');
    const log = Buffer.from(records.join(''));
    // Flipping one bit keeps the file's length, and 238 intact records follow, so the damage
    // cannot pass for a torn end.
    log[damagedAt + 20] = (log[damagedAt + 20] as number) ^ 1;
    writeFileSync(file, log);

    await expect(startDatabaseServer({ dataDir: dir })).rejects.toThrow(
      `${file} is damaged at byte ${damagedAt}`,
    );
    // A refused start must not truncate or rewrite the log.
    expect(readFileSync(file).equals(log)).toBe(true);
  });

  it('refuses to start over a snapshot cut in half, naming it', async () => {
    const dir = join(dataDir, 'half-snapshot');
    const first = await startDatabaseServer({ dataDir: dir });
    await rest(first, 'PUT', '/a.json', { n: 1, text: 'x'.repeat(1000) });
    await first.close();
    const snapshot = join(dir, 'snapshot.json');
    truncateSync(snapshot, Math.floor(statSync(snapshot).size / 2));
    await expect(startDatabaseServer({ dataDir: dir })).rejects.toThrow(`${snapshot} is damaged`);
  });
});
