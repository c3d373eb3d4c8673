// Keeps the trees on disk. Every committed write is appended to a write-ahead log and the log
// is fsynced before anything that write caused leaves the server; writes that arrive while an
// fsync runs share the next one. Now and then the whole state goes to a snapshot (written to a
// temporary file, fsynced, renamed), after which the log segments it covers are deleted.
//
// Log records are lines of "<crc32 hex> <json>". On recovery an incomplete last record, one
// without its line end, ends the log: it can only be the torn tail of the last segment, a write
// that was never acknowledged. A complete record that fails its check is damage wherever it
// is, as is anything wrong in an older segment or the snapshot, and recovery refuses to guess:
// cutting the log there would silently drop the acknowledged writes after it.
import {
  closeSync,
  fdatasync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  write,
} from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { promisify } from 'node:util';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { cloneJson, type Json } from '../../src/core/backend/tree/json';
import type { Path } from '../../src/core/backend/tree/path';
import type { Write } from '../../src/core/backend/tree/tree';

const SNAPSHOT = 'snapshot.json';
const SNAPSHOT_TEMP = 'snapshot.json.tmp';
const SEGMENT = /^wal-(\d{8})\.log$/;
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

const writeText = promisify(write) as (fd: number, text: string) => Promise<unknown>;
const dataSync = promisify(fdatasync);

function segmentName(number: number): string {
  return `wal-${String(number).padStart(8, '0')}.log`;
}

export function encodeRecord(record: LogRecord): string {
  const json = JSON.stringify(record);
  return `${crc32(json).toString(16).padStart(8, '0')} ${json}\n`;
}

function decodeRecord(line: string): LogRecord | null {
  const space = line.indexOf(' ');
  if (space !== 8) return null;
  const json = line.slice(9);
  if (crc32(json).toString(16).padStart(8, '0') !== line.slice(0, 8)) return null;
  try {
    return JSON.parse(json) as LogRecord;
  } catch {
    return null;
  }
}

function readSnapshot(
  text: string,
  file: string,
): { sequence: number; namespaces: Record<string, Json> } {
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is damaged: ${(error as Error).message}`, { cause: error });
  }
  const { sequence, namespaces } = (snapshot ?? {}) as Record<string, unknown>;
  if (!Number.isSafeInteger(sequence) || typeof namespaces !== 'object' || namespaces === null)
    throw new Error(`${file} is damaged: it is not a snapshot of the database`);
  return { sequence: sequence as number, namespaces: namespaces as Record<string, Json> };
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
  private flushing: Promise<void> | null = null;
  private snapshotting: Promise<void> | null = null;
  private failed: Error | null = null;

  private constructor(
    private readonly dir: string,
    state: { sequence: number; segment: number; fd: number },
  ) {
    this.sequence = state.sequence;
    this.segment = state.segment;
    this.fd = state.fd;
  }

  static async open(dir: string): Promise<{ persistence: Persistence; recovered: Recovered }> {
    rmSync(join(dir, SNAPSHOT_TEMP), { force: true });
    let snapshotSequence = 0;
    let namespaces: Record<string, Json> = {};
    let snapshotText: string | null = null;
    try {
      snapshotText = readFileSync(join(dir, SNAPSHOT), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (snapshotText !== null) {
      const snapshot = readSnapshot(snapshotText, join(dir, SNAPSHOT));
      snapshotSequence = snapshot.sequence;
      namespaces = snapshot.namespaces;
    }

    const segments = listSegments(dir);
    const replay: { namespace: string; write: Write }[] = [];
    let sequence = snapshotSequence;
    segments.forEach((number, index) => {
      const file = join(dir, segmentName(number));
      const text = readFileSync(file, 'utf8');
      let offset = 0;
      const byteOffset = () => Buffer.byteLength(text.slice(0, offset));
      while (offset < text.length) {
        const end = text.indexOf('\n', offset);
        if (end < 0 && index === segments.length - 1) {
          truncateSync(file, byteOffset());
          break;
        }
        const record = end < 0 ? null : decodeRecord(text.slice(offset, end));
        if (record === null) throw new Error(`${file} is damaged at byte ${byteOffset()}`);
        if (record.q > sequence) {
          sequence = record.q;
          replay.push({
            namespace: record.n,
            write: {
              entries: record.e.map(([path, value]) => ({ path, value: cloneJson(value) })),
            },
          });
        }
        offset = end + 1;
      }
    });

    const segment = (segments[segments.length - 1] ?? 0) + 1;
    const fd = openSync(join(dir, segmentName(segment)), 'a');
    syncDirectory(dir);
    const persistence = new Persistence(dir, { sequence, segment, fd });
    persistence.bytesSinceSnapshot = replay.length > 0 ? SNAPSHOT_AFTER_BYTES : 0;
    return { persistence, recovered: { namespaces, replay } };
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
      this.bytesSinceSnapshot = SNAPSHOT_AFTER_BYTES;
      this.startSnapshot();
      await this.snapshotting;
    }
    closeSync(this.fd);
  }

  private async flushLoop(): Promise<void> {
    // Let the messages already received in this turn of the event loop join the batch.
    await new Promise((resolve) => setImmediate(resolve));
    try {
      while (this.buffered.length > 0) {
        const chunk = this.buffered.join('');
        const upTo = this.sequence;
        this.buffered = [];
        await writeText(this.fd, chunk);
        await dataSync(this.fd);
        this.onDurable(upTo);
        if (this.bytesSinceSnapshot >= SNAPSHOT_AFTER_BYTES && this.snapshotting === null)
          this.startSnapshot();
      }
    } catch (error) {
      this.failed = error instanceof Error ? error : new Error(String(error));
      this.onFailure(this.failed);
    } finally {
      this.flushing = null;
    }
  }

  /**
   * The snapshot holds every write up to the current sequence number, including writes still
   * in the buffer; those go to a fresh segment, and replay skips what the snapshot covers.
   * Runs only between two log writes, so no write is in flight on the segment it closes.
   */
  private startSnapshot(): void {
    const sequence = this.sequence;
    const text = JSON.stringify({ sequence, namespaces: this.captureState() });
    const oldSegments = listSegments(this.dir);
    closeSync(this.fd);
    this.segment++;
    this.fd = openSync(join(this.dir, segmentName(this.segment)), 'a');
    syncDirectory(this.dir);
    this.bytesSinceSnapshot = 0;
    this.snapshotting = (async () => {
      const temp = await open(join(this.dir, SNAPSHOT_TEMP), 'w');
      try {
        await temp.writeFile(text);
        await temp.sync();
      } finally {
        await temp.close();
      }
      await rename(join(this.dir, SNAPSHOT_TEMP), join(this.dir, SNAPSHOT));
      syncDirectory(this.dir);
      for (const number of oldSegments)
        await rm(join(this.dir, segmentName(number)), { force: true });
    })()
      .catch((error: unknown) => {
        this.failed = error instanceof Error ? error : new Error(String(error));
        this.onFailure(this.failed);
      })
      .finally(() => {
        this.snapshotting = null;
      });
  }
}
