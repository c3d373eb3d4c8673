import { appendFileSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../src/core/backend/tree/json';
import { Persistence } from './persistence';
import { RawClient } from './rawClient';
import { startTestServer, rest } from './testClients';

// The disk as the log sees it: it takes at most `limit` bytes per write call, as a nearly full
// one may, and while `failing` it holds each write until the test lets it fail.
const disk = vi.hoisted(() => ({
  limit: Infinity,
  failing: false,
  held: [] as ((error: Error) => void)[],
}));

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  // Both forms of fs.write: (fd, buffer, offset, length, position, done) and (fd, text, done).
  const write = (fd: number, data: Buffer | string, ...rest: unknown[]) => {
    const done = rest.at(-1) as (error: Error | null, written?: number) => void;
    if (disk.failing) {
      disk.held.push((error) => done(error));
      return;
    }
    const bytes = typeof data === 'string' ? Buffer.from(data) : data;
    const offset = typeof data === 'string' ? 0 : (rest[0] as number);
    const length = typeof data === 'string' ? bytes.length : (rest[1] as number);
    fs.write(fd, bytes, offset, Math.min(length, disk.limit), null, done);
  };
  return { ...fs, write, default: { ...fs, write } };
});

let dir: string | null = null;

async function freshDir(): Promise<string> {
  dir = await mkdtemp(join(tmpdir(), 'drivalo-wal-'));
  return dir;
}

afterEach(async () => {
  disk.limit = Infinity;
  disk.failing = false;
  disk.held = [];
  if (dir !== null) await rm(dir, { recursive: true, force: true });
  dir = null;
});

const diskError = () => Object.assign(new Error('EIO: i/o error, write'), { code: 'EIO' });

describe('the write-ahead log', () => {
  it('holds every acknowledged write when the disk takes each write only in part', async () => {
    const { persistence } = await Persistence.open(await freshDir());
    disk.limit = 7;
    let durable = 0;
    persistence.onDurable = (sequence) => (durable = sequence);
    for (let i = 0; i < 20; i++)
      persistence.append('ns', { entries: [{ path: ['k', `r${i}`], value: `value ${i}` }] });
    await vi.waitFor(() => expect(durable).toBe(20));
    // Stopped without the closing snapshot, as a crash would: only the log holds the writes.
    disk.limit = Infinity;

    const { recovered } = await Persistence.open(dir as string);
    expect(recovered.replay.map(({ write }) => write.entries[0]?.value)).toEqual(
      Array.from({ length: 20 }, (_, i) => `value ${i}`),
    );
  });

  it('never calls a write durable that the disk refused, and takes none after it', async () => {
    const { persistence } = await Persistence.open(await freshDir());
    const durable: number[] = [];
    const failures: Error[] = [];
    persistence.onDurable = (sequence) => durable.push(sequence);
    persistence.onFailure = (error) => failures.push(error);
    persistence.append('ns', { entries: [{ path: ['a'], value: 1 }] });
    await vi.waitFor(() => expect(durable).toEqual([1]));

    disk.failing = true;
    persistence.append('ns', { entries: [{ path: ['b'], value: 2 }] });
    await vi.waitFor(() => expect(disk.held).toHaveLength(1));
    disk.held[0]?.(diskError());
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(durable).toEqual([1]);
    expect(() => persistence.append('ns', { entries: [{ path: ['c'], value: 3 }] })).toThrow('EIO');
  });

  it('cuts a torn last record with a line in the server log naming the file and where', async () => {
    const { persistence } = await Persistence.open(await freshDir());
    let durable = 0;
    persistence.onDurable = (sequence) => (durable = sequence);
    for (let i = 0; i < 3; i++)
      persistence.append('ns', { entries: [{ path: ['k', `r${i}`], value: i }] });
    await vi.waitFor(() => expect(durable).toBe(3));
    const segment = join(
      dir as string,
      readdirSync(dir as string)
        .sort()
        .at(-1) as string,
    );
    const complete = statSync(segment).size;
    appendFileSync(segment, '0badc0de {"q":4,"n":"ns","e":[[["k","r3"],');

    const log = vi.fn();
    const { recovered } = await Persistence.open(dir as string, { log });
    expect(recovered.replay).toHaveLength(3);
    expect(statSync(segment).size).toBe(complete);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.join(' ')).toContain(`${segment} at byte ${complete}`);
  });
});

describe('a write the disk refuses', () => {
  it('is refused, never acknowledged, and so is every write after it', async () => {
    const test = await startTestServer();
    const writer = await RawClient.signedIn(test.server.port, 'writer');
    expect((await writer.request('p', { p: '/kept', d: 1 })).s).toBe('ok');

    disk.failing = true;
    const answers: string[] = [];
    void writer.request('p', { p: '/lost', d: 2 }).then((answer) => answers.push(answer.s));
    await vi.waitFor(() => expect(disk.held).toHaveLength(1));
    disk.held[0]?.(diskError());
    await writer.closed;
    expect(answers).toEqual([]);

    disk.failing = false;
    const next = await RawClient.signedIn(test.server.port, 'next');
    expect(await next.request('p', { p: '/after', d: 3 })).toMatchObject({ s: 'unavailable' });
    expect((await rest(test.server, 'PUT', '/after.json', 3)).status).toBe(503);
    expect((await rest(test.server, 'GET', '/.json')).status).toBe(503);
    await next.close();
    await test.dispose();
  });
});

describe('the snapshot', () => {
  it('is written and read back in records of the configured size, however big the tree', async () => {
    const state: Record<string, Json> = {
      big: {
        collection: Object.fromEntries(
          Array.from({ length: 300 }, (_, i) => [`k${i}`, { n: i, text: `row ${i}` }]),
        ),
        nested: { deeper: { leaf: 'x'.repeat(2000), other: true }, '.priority': 3 },
        ['__proto__']: { polluted: 'no' },
        withPriority: { '.value': 'y'.repeat(500), '.priority': 'p' },
      },
      leaf: 42,
      small: { a: { b: 'c' } },
    };
    const recordBytes = 256;
    const { persistence } = await Persistence.open(await freshDir(), {
      snapshotRecordBytes: recordBytes,
    });
    persistence.captureState = () => JSON.parse(JSON.stringify(state)) as Record<string, Json>;
    await persistence.close();

    const lines = readFileSync(join(dir as string, 'snapshot.log'), 'utf8').split('\n');
    expect(lines.length).toBeGreaterThan(40);
    // A record passes the size only to hold one leaf that is longer on its own.
    for (const line of lines.filter((text) => text.length > recordBytes + 200)) {
      const children = Object.values((JSON.parse(line.slice(9)) as { c: object }).c);
      expect(children).toHaveLength(1);
      expect((children[0] as string).length).toBeGreaterThan(recordBytes);
    }

    const { recovered } = await Persistence.open(dir as string);
    expect(JSON.stringify(recovered.namespaces)).toBe(JSON.stringify(state));
    expect(Object.getPrototypeOf(recovered.namespaces['big'])).toBeNull();
  });
});
