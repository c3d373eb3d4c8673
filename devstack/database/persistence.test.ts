import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Persistence } from './persistence';

// The disk takes at most this many bytes per write call, as a nearly full one may.
const shortWrites = vi.hoisted(() => ({ limit: Infinity }));

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  // Both forms of fs.write: (fd, buffer, offset, length, position, done) and (fd, text, done).
  const write = (fd: number, data: Buffer | string, ...rest: unknown[]) => {
    const done = rest.at(-1) as (error: Error | null, written?: number) => void;
    const bytes = typeof data === 'string' ? Buffer.from(data) : data;
    const offset = typeof data === 'string' ? 0 : (rest[0] as number);
    const length = typeof data === 'string' ? bytes.length : (rest[1] as number);
    fs.write(fd, bytes, offset, Math.min(length, shortWrites.limit), null, done);
  };
  return { ...fs, write, default: { ...fs, write } };
});

let dir: string | null = null;

afterEach(async () => {
  shortWrites.limit = Infinity;
  if (dir !== null) await rm(dir, { recursive: true, force: true });
  dir = null;
});

describe('the write-ahead log', () => {
  it('holds every acknowledged write when the disk takes each write only in part', async () => {
    dir = await mkdtemp(join(tmpdir(), 'drivalo-wal-'));
    const { persistence } = await Persistence.open(dir);
    shortWrites.limit = 7;
    let durable = 0;
    persistence.onDurable = (sequence) => (durable = sequence);
    for (let i = 0; i < 20; i++)
      persistence.append('ns', { entries: [{ path: ['k', `r${i}`], value: `value ${i}` }] });
    await vi.waitFor(() => expect(durable).toBe(20));
    // Stopped without the closing snapshot, as a crash would: only the log holds the writes.
    shortWrites.limit = Infinity;

    const { recovered } = await Persistence.open(dir);
    expect(recovered.replay.map(({ write }) => write.entries[0]?.value)).toEqual(
      Array.from({ length: 20 }, (_, i) => `value ${i}`),
    );
  });
});
