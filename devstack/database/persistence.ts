// Keeps the trees on disk. Every committed write is appended to a write-ahead log and the log
// is fsynced before anything that write caused leaves the server; writes that arrive while an
// fsync runs share the next one. Now and then the whole state goes to a snapshot (written to a
// temporary file, fsynced, renamed), after which the log segments it covers are deleted. Both
// are files of checksummed records (recordFile.ts), read a chunk at a time.
//
// On recovery an incomplete last record of the newest segment, one without its line end, ends
// the log: it can only be the torn tail of the last write, one that was never acknowledged, and
// it is cut with a line in the server's log. A complete record that fails its check is damage
// wherever it is, as is an incomplete record in an older segment or anything wrong in the
// snapshot, and recovery refuses to guess: cutting the log there would silently drop the
// acknowledged writes after it.
import {
  closeSync,
  existsSync,
  fdatasync,
  fsyncSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  write,
} from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { promisify } from 'node:util';
import { join } from 'node:path';
import { cloneJson, type Json } from '../../src/core/backend/tree/json';
import type { Path } from '../../src/core/backend/tree/path';
import type { Write } from '../../src/core/backend/tree/tree';
import { DamagedFile, encodeRecordLine, readRecords } from './recordFile';
import {
  readJsonSnapshot,
  readSnapshot,
  SNAPSHOT_RECORD_BYTES,
  writeSnapshot,
  type SnapshotState,
} from './snapshot';

const SNAPSHOT = 'snapshot.log';
const SNAPSHOT_TEMP = 'snapshot.log.tmp';
/** The snapshot of servers before snapshots were records, read until the next one replaces it. */
const JSON_SNAPSHOT = 'snapshot.json';
const SEGMENT = /^wal-(\d{8})\.log$/;
/** Log bytes after which a snapshot is taken, or the last snapshot's size if it is larger. */
const SNAPSHOT_AFTER_BYTES = 32 * 1024 * 1024;

export interface Recovered {
  readonly namespaces: Record<string, Json>;
  readonly replay: readonly { readonly namespace: string; readonly write: Write }[];
}

export interface LogRecord {
  readonly q: number;
  readonly n: string;
  readonly e: readonly [Path, Json][];
}

export interface PersistenceOptions {
  /** The server's own log, told of a torn last record that recovery cut. */
  readonly log?: (...parts: unknown[]) => void;
  /** What each snapshot record is kept under; small in tests, to split small trees. */
  readonly snapshotRecordBytes?: number;
}

const dataSync = promisify(fdatasync);

function writeSome(fd: number, bytes: Buffer, offset: number): Promise<number> {
  return new Promise((resolve, reject) =>
    write(fd, bytes, offset, bytes.length - offset, null, (error, written) =>
      error ? reject(error) : resolve(written),
    ),
  );
}

/** A write may take fewer bytes than given (a nearly full disk); the rest is written after. */
async function writeAll(fd: number, text: string): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  let offset = 0;
  while (offset < bytes.length) {
    const written = await writeSome(fd, bytes, offset);
    if (written <= 0) throw new Error('the disk took no more bytes of the write-ahead log');
    offset += written;
  }
}

function segmentName(number: number): string {
  return `wal-${String(number).padStart(8, '0')}.log`;
}

export function encodeRecord(record: LogRecord): string {
  return encodeRecordLine(record);
}

function isLogRecord(record: unknown): record is LogRecord {
  const { q, n, e } = (record ?? {}) as Record<string, unknown>;
  return Number.isSafeInteger(q) && typeof n === 'string' && Array.isArray(e);
}

function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function listSegments(dir: string): number[] {
  return readdirSync(dir)
    .map((name) => SEGMENT.exec(name)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

/** The last snapshot and its size, in whichever format it was written. */
function readLastSnapshot(dir: string): { state: SnapshotState; bytes: number } | null {
  for (const [name, read] of [
    [SNAPSHOT, readSnapshot],
    [JSON_SNAPSHOT, readJsonSnapshot],
  ] as const) {
    const file = join(dir, name);
    if (existsSync(file)) return { state: read(file), bytes: statSync(file).size };
  }
  return null;
}

export class Persistence {
  /** Called with the sequence number up to which every write is on disk. */
  onDurable: (sequence: number) => void = () => undefined;
  /** Called when the disk refused a write; nothing after it is acknowledged. */
  onFailure: (error: Error) => void = () => undefined;
  /** The whole state at the current sequence number, for snapshots. */
  captureState: () => Record<string, Json> = () => ({});

  private sequence: number;
  private segment: number;
  private fd: number;
  private buffered: string[] = [];
  private bytesSinceSnapshot = 0;
  private snapshotAfterBytes: number;
  private flushing: Promise<void> | null = null;
  private snapshotting: Promise<void> | null = null;
  private failed: Error | null = null;

  private constructor(
    private readonly dir: string,
    private readonly snapshotRecordBytes: number,
    state: { sequence: number; segment: number; fd: number; snapshotBytes: number },
  ) {
    this.sequence = state.sequence;
    this.segment = state.segment;
    this.fd = state.fd;
    this.snapshotAfterBytes = Math.max(SNAPSHOT_AFTER_BYTES, state.snapshotBytes);
  }

  static async open(
    dir: string,
    options: PersistenceOptions = {},
  ): Promise<{ persistence: Persistence; recovered: Recovered }> {
    const log = options.log ?? (() => undefined);
    rmSync(join(dir, SNAPSHOT_TEMP), { force: true });
    const snapshot = readLastSnapshot(dir);
    const segments = listSegments(dir);
    const replay: { namespace: string; write: Write }[] = [];
    let sequence = snapshot?.state.sequence ?? 0;
    segments.forEach((number, index) => {
      const file = join(dir, segmentName(number));
      const read = readRecords(file, (record) => {
        if (!isLogRecord(record)) return false;
        if (record.q > sequence) {
          sequence = record.q;
          replay.push({
            namespace: record.n,
            write: {
              entries: record.e.map(([path, value]) => ({ path, value: cloneJson(value) })),
            },
          });
        }
        return true;
      });
      if (read.tornAt === null) return;
      if (index < segments.length - 1)
        throw new DamagedFile(file, read.tornAt, 'a record is cut short before the newest segment');
      truncateSync(file, read.tornAt);
      log(
        `cut the torn last record of ${file} at byte ${read.tornAt}:`,
        'a write that was never acknowledged',
      );
    });

    const segment = (segments[segments.length - 1] ?? 0) + 1;
    const fd = openSync(join(dir, segmentName(segment)), 'a');
    syncDirectory(dir);
    const persistence = new Persistence(dir, options.snapshotRecordBytes ?? SNAPSHOT_RECORD_BYTES, {
      sequence,
      segment,
      fd,
      snapshotBytes: snapshot?.bytes ?? 0,
    });
    if (replay.length > 0) persistence.bytesSinceSnapshot = persistence.snapshotAfterBytes;
    return {
      persistence,
      recovered: { namespaces: snapshot?.state.namespaces ?? {}, replay },
    };
  }

  /** Logs a committed write and returns its sequence number. */
  append(namespace: string, write: Write): number {
    if (this.failed) throw this.failed;
    this.sequence++;
    const line = encodeRecord({
      q: this.sequence,
      n: namespace,
      e: write.entries.map((entry) => [entry.path, entry.value]),
    });
    this.buffered.push(line);
    this.bytesSinceSnapshot += line.length;
    if (this.flushing === null) this.flushing = this.flushLoop();
    return this.sequence;
  }

  get broken(): Error | null {
    return this.failed;
  }

  /** Writes what is pending, takes a last snapshot and closes the log. */
  async close(): Promise<void> {
    await this.flushing;
    await this.snapshotting;
    if (this.failed === null) {
      this.startSnapshot();
      await this.snapshotting;
    }
    closeSync(this.fd);
  }

  private fail(error: unknown): void {
    this.failed = error instanceof Error ? error : new Error(String(error));
    this.onFailure(this.failed);
  }

  private async flushLoop(): Promise<void> {
    // Let the messages already received in this turn of the event loop join the batch.
    await new Promise((resolve) => setImmediate(resolve));
    try {
      while (this.buffered.length > 0) {
        const chunk = this.buffered.join('');
        const upTo = this.sequence;
        this.buffered = [];
        await writeAll(this.fd, chunk);
        await dataSync(this.fd);
        this.onDurable(upTo);
        if (this.bytesSinceSnapshot >= this.snapshotAfterBytes && this.snapshotting === null)
          this.startSnapshot();
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.flushing = null;
    }
  }

  /**
   * The snapshot holds every write up to the current sequence number, including writes still
   * in the buffer; those go to a fresh segment, and replay skips what the snapshot covers.
   * Runs only between two log writes, so no write is in flight on the segment it closes; the
   * trees are written out before anything else runs, so they cannot change meanwhile.
   */
  private startSnapshot(): void {
    const temp = join(this.dir, SNAPSHOT_TEMP);
    const oldSegments = listSegments(this.dir);
    try {
      const bytes = writeSnapshot(
        temp,
        { sequence: this.sequence, namespaces: this.captureState() },
        this.snapshotRecordBytes,
      );
      // A snapshot larger than the log that makes it due would cost more than it saves.
      this.snapshotAfterBytes = Math.max(SNAPSHOT_AFTER_BYTES, bytes);
      closeSync(this.fd);
      this.segment++;
      this.fd = openSync(join(this.dir, segmentName(this.segment)), 'a');
      syncDirectory(this.dir);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.bytesSinceSnapshot = 0;
    this.snapshotting = (async () => {
      const written = await open(temp, 'r+');
      try {
        await written.sync();
      } finally {
        await written.close();
      }
      await rename(temp, join(this.dir, SNAPSHOT));
      syncDirectory(this.dir);
      await rm(join(this.dir, JSON_SNAPSHOT), { force: true });
      for (const number of oldSegments)
        await rm(join(this.dir, segmentName(number)), { force: true });
    })()
      .catch((error: unknown) => this.fail(error))
      .finally(() => {
        this.snapshotting = null;
      });
  }
}
