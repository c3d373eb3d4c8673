/*
 * Checks that a database server brings its data back after a kill, a clean stop or a torn log
 * tail, and that it refuses to start over damaged files. The first tests run the server as a child
 * process, since signals and exit codes need a real process; the others start it inside the test
 * process and write or alter log and snapshot files between starts. Tests share one temporary
 * directory but each works in its own subdirectory, so no test sees another's log. Data is read
 * back over REST, after a restart on the same directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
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
  // A child ended by a signal keeps a null `exitCode` and has only `signalCode` set, so both must
  // be null before it counts as still running.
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
  // Port 0 lets the system choose a free port, which is then read from the piped stdout. The
  // script path is relative, so the tests must run from the directory that holds `devstack`.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devstack/database/main.ts', '--port', '0', '--data', dir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  started.add(child);
  // Listening starts before the wait for the port, so a server that dies during startup rejects
  // that wait instead of leaving it to time out. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /^database listening on 127\.0\.0\.1:(\d+)$/m.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    // Once the port has resolved the promise, this rejection has no effect, so a later, intended
    // exit does no harm.
    void exited.then((code) => reject(new Error(`the server exited with ${code}: ${output}`)));
  });
  return { process: child, port, exited };
}

/**
 * Gives a child the shape `rest` takes. `close` does nothing because the tests stop children with
 * signals.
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
    // Filled only when an "ok" arrives, so it holds exactly what the server promised to keep.
    // Writer 0 in round 2 with j = 5 stores 205 under `w0-2-5`.
    const acknowledged = new Map<string, number>();
    let writing = true;
    const loops = writers.map(async (writer, w) => {
      for (let i = 0; writing; i++) {
        const batch = Array.from({ length: 20 }, (_, j) => {
          const key = `w${w}-${i}-${j}`;
          return writer
            .request('p', { p: `/k/${key}`, d: i * 100 + j })
            .then((answer) => void (answer.s === 'ok' && acknowledged.set(key, i * 100 + j)));
        });
        // Requests in flight when the server dies may never be answered; racing against the exit
        // lets the loop end all the same.
        await Promise.race([Promise.all(batch), first.exited]);
      }
    });
    // More than 100 answers means over five batches' worth are confirmed while the loops go on
    // sending, so the kill lands among unfinished writes.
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
    // Only acknowledged keys are compared. A write that reached the log but whose answer was lost
    // may also be present, and that is allowed.
    for (const [key, value] of acknowledged) expect(stored[key], key).toBe(value);
    second.process.kill('SIGTERM');
    // A code of 0 shows that the process ended by itself; death by the signal would give null.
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

    // Segment numbers are padded to eight digits, so sorting the names as text also sorts them by
    // number and the last one is the newest.
    const segment = readdirSync(dir)
      .filter((name) => name.startsWith('wal-'))
      .sort()
      .at(-1) as string;
    // The text has no line end, which is what marks a record as torn rather than damaged.
    appendFileSync(
      join(dir, segment),
      '0badc0de {"q":999,"n":"demo-test-default-rtdb","e":[[["users","u2"],',
    );

    const second = await startChild(dir);
    expect((await rest(server(second.port), 'PUT', '/users/u3.json', { name: 'C' })).status).toBe(
      200,
    );
    // `u1` survived the cut, the half-written `u2` left no trace, and `u3` shows that the log
    // takes writes again.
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
    // PATCH merges into what the second server recovered, so the third can only find both keys if
    // `n` came back first.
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
    // The byte where the record with sequence number 118 begins, after 117 whole ones. Another 238
    // follow it, which cutting the log here would lose.
    const damagedAt = Buffer.byteLength(records.slice(0, 117).join(''));
    const file = join(dir, 'wal-00000001.log');
    const log = Buffer.from(records.join(''));
    // One flipped bit leaves the line end in place, so the record is complete but fails its check
    // and must not be taken for a torn tail.
    log[damagedAt + 20] = (log[damagedAt + 20] as number) ^ 1;
    writeFileSync(file, log);

    await expect(startDatabaseServer({ dataDir: dir })).rejects.toThrow(
      `${file} is damaged at byte ${damagedAt}`,
    );
    expect(readFileSync(file).equals(log)).toBe(true);
  });

  it('refuses to start over a torn record in an older log segment, naming the file and where', async () => {
    const dir = join(dataDir, 'torn-older-segment');
    mkdirSync(dir, { recursive: true });
    const record = (q: number) => encodeRecord({ q, n: TEST_NAMESPACE, e: [[['k', `r${q}`], q]] });
    const older = join(dir, 'wal-00000001.log');
    const complete = [1, 2, 3].map(record).join('');
    // The same kind of tail is cut in the newest segment; here segment 2 follows with records 5
    // and 6, so it counts as damage.
    const olderLog = complete + record(4).slice(0, 20);
    writeFileSync(older, olderLog);
    writeFileSync(join(dir, 'wal-00000002.log'), [5, 6].map(record).join(''));

    await expect(startDatabaseServer({ dataDir: dir })).rejects.toThrow(
      `${older} is damaged at byte ${Buffer.byteLength(complete)}`,
    );
    expect(readFileSync(older, 'utf8')).toBe(olderLog);
  });
});

describe('the snapshot', () => {
  /** A snapshot of a few records, written by a clean stop. */
  async function snapshotOf(name: string): Promise<{ dir: string; file: string; bytes: Buffer }> {
    const dir = join(dataDir, name);
    const first = await startDatabaseServer({ dataDir: dir });
    await rest(first, 'PUT', '/a.json', { n: 1, text: 'x'.repeat(1000) });
    await rest(first, 'PUT', '/b.json', 12345);
    await first.close();
    const file = join(dir, 'snapshot.log');
    return { dir, file, bytes: readFileSync(file) };
  }

  /** Where the record holding byte `at` begins; a cut at a record's end names that end. */
  function recordStart(bytes: Buffer, at: number): number {
    // Finds the last line end before `at` and steps past it: with line ends at 9 and 19, byte 15
    // gives 10 and byte 20 gives 20. Zero needs its own case, because an offset of -1 would make
    // `lastIndexOf` search from the end of the buffer.
    return at === 0 ? 0 : bytes.lastIndexOf(0x0a, at - 1) + 1;
  }

  it('refuses to start over a snapshot cut anywhere, naming the file and where', async () => {
    const { dir, file, bytes } = await snapshotOf('cut-snapshot');
    const lineEnds = [...bytes.keys()].filter((index) => bytes[index] === 0x0a);
    // Cuts to an empty file, inside the first record, right after it, inside what follows, just
    // before the last record, and within the last record down to its missing line end. Those at a
    // record boundary leave only whole records, yet must be refused too.
    const cuts = [
      0,
      5,
      (lineEnds[0] as number) + 1,
      (lineEnds[0] as number) + 30,
      (lineEnds.at(-2) as number) + 1,
      bytes.length - 5,
      bytes.length - 1,
    ];
    for (const cut of cuts) {
      writeFileSync(file, bytes.subarray(0, cut));
      await expect(startDatabaseServer({ dataDir: dir }), `cut at ${cut}`).rejects.toThrow(
        `${file} is damaged at byte ${recordStart(bytes, cut)}`,
      );
    }
    // With the full bytes back the server starts, so the refusals came from the cuts alone.
    writeFileSync(file, bytes);
    const again = await startDatabaseServer({ dataDir: dir });
    expect((await rest(again, 'GET', '/b.json')).body).toBe(12345);
    await again.close();
  });

  it('refuses a snapshot with one digit changed, naming the file and the record', async () => {
    const { dir, file, bytes } = await snapshotOf('changed-snapshot');
    const digit = bytes.indexOf('12345');
    const changed = Buffer.from(bytes);
    // Turns 12345 into 12945, which is still valid JSON, so parsing alone would not notice the
    // change.
    changed[digit + 2] = '9'.charCodeAt(0);
    writeFileSync(file, changed);
    await expect(startDatabaseServer({ dataDir: dir })).rejects.toThrow(
      `${file} is damaged at byte ${recordStart(bytes, digit)}`,
    );
  });

  it('is read in the one-document form servers wrote before, and replaced by the next one', async () => {
    const dir = join(dataDir, 'json-snapshot');
    mkdirSync(dir, { recursive: true });
    const older = join(dir, 'snapshot.json');
    writeFileSync(
      older,
      JSON.stringify({ sequence: 3, namespaces: { [TEST_NAMESPACE]: { a: 1 } } }),
    );
    // The snapshot covers sequence 3, so replay skips that record and applies only 4, giving `q:
    // 4` beside `a: 1`.
    writeFileSync(
      join(dir, 'wal-00000001.log'),
      [3, 4].map((q) => encodeRecord({ q, n: TEST_NAMESPACE, e: [[['q'], q]] })).join(''),
    );
    // The first start reads the JSON file, and its stop replaces it with a record snapshot; the
    // second start must find the same data without it.
    for (let start = 0; start < 2; start++) {
      const server = await startDatabaseServer({ dataDir: dir });
      expect((await rest(server, 'GET', '/.json')).body).toEqual({ a: 1, q: 4 });
      await server.close();
      expect(existsSync(older)).toBe(false);
    }
  });
});
