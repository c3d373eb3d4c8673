// The snapshot: every namespace's tree at one sequence number, as checksummed records of at
// most about `recordBytes` each (one leaf may pass it), so that neither writing nor reading it
// ever holds the whole tree as one string, which a runtime caps at about 512 MiB. The first
// record names the sequence number and the last one counts the records between, so a snapshot
// cut anywhere, or with a record changed, is refused naming where.
//
// A record sets `v` at path `p` of namespace `n`, or sets the children `c` into the object
// there; objects on the way are made as needed. An object too big for one record is written as
// records of its children, and so on down.
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import {
  cloneJson,
  isJsonObject,
  newJsonObject,
  ownChild,
  type Json,
  type JsonObject,
} from '../../src/core/backend/tree/json';
import type { Path } from '../../src/core/backend/tree/path';
import { DamagedFile, encodeRecordLine, readRecords } from './recordFile';

/** What the writer aims to keep each record under. */
export const SNAPSHOT_RECORD_BYTES = 1024 * 1024;
/** Records are written to the file in batches of about this size. */
const WRITE_BATCH_CHARS = 1024 * 1024;

export interface SnapshotState {
  readonly sequence: number;
  readonly namespaces: Record<string, Json>;
}

type NodeRecord =
  | { readonly n: string; readonly p: Path; readonly v: Json }
  | { readonly n: string; readonly p: Path; readonly c: JsonObject };

/** The length of `value` as JSON, counted only until it passes `limit`. */
function sizeUpTo(value: Json, limit: number): number {
  if (!isJsonObject(value))
    return typeof value === 'string' ? value.length + 2 : String(value).length;
  let size = 2;
  for (const key in value) {
    size += key.length + 4 + sizeUpTo(value[key] as Json, limit - size);
    if (size > limit) return size;
  }
  return size;
}

class RecordWriter {
  private batch: string[] = [];
  private batchChars = 0;
  count = 0;
  bytes = 0;

  constructor(private readonly fd: number) {}

  write(record: unknown): void {
    const line = encodeRecordLine(record);
    this.batch.push(line);
    this.batchChars += line.length;
    if (this.batchChars >= WRITE_BATCH_CHARS) this.flush();
  }

  node(record: NodeRecord): void {
    this.write(record);
    this.count++;
  }

  flush(): void {
    const bytes = Buffer.from(this.batch.join(''), 'utf8');
    this.batch = [];
    this.batchChars = 0;
    for (let offset = 0; offset < bytes.length;)
      offset += writeSync(this.fd, bytes, offset, bytes.length - offset);
    this.bytes += bytes.length;
  }
}

function writeNode(out: RecordWriter, namespace: string, path: Path, value: Json, limit: number) {
  if (!isJsonObject(value) || sizeUpTo(value, limit) <= limit) {
    out.node({ n: namespace, p: path, v: value });
    return;
  }
  let children = newJsonObject();
  let size = 0;
  const flush = () => {
    if (size === 0) return;
    out.node({ n: namespace, p: path, c: children });
    children = newJsonObject();
    size = 0;
  };
  for (const key of Object.keys(value)) {
    const child = value[key] as Json;
    const childSize = key.length + 4 + sizeUpTo(child, limit);
    if (childSize > limit && isJsonObject(child)) {
      // Written after the children before it, so that the keys keep their order.
      flush();
      writeNode(out, namespace, [...path, key], child, limit);
      continue;
    }
    if (size + childSize > limit) flush();
    children[key] = child;
    size += childSize;
  }
  flush();
}

/**
 * Writes the state to `file` (created or emptied), synchronously, so that the trees cannot
 * change under it. Returns the bytes written; the caller syncs the file.
 */
export function writeSnapshot(
  file: string,
  state: SnapshotState,
  recordBytes = SNAPSHOT_RECORD_BYTES,
): number {
  const fd = openSync(file, 'w');
  try {
    const out = new RecordWriter(fd);
    out.write({ sequence: state.sequence });
    for (const [name, root] of Object.entries(state.namespaces))
      writeNode(out, name, [], root, recordBytes);
    out.write({ end: out.count });
    out.flush();
    return out.bytes;
  } finally {
    closeSync(fd);
  }
}

function isPath(value: unknown): value is Path {
  return Array.isArray(value) && value.every((key) => typeof key === 'string' && key !== '');
}

/** Puts a record into the namespaces; false when it does not fit the tree built so far. */
function place(namespaces: Map<string, Json>, record: Record<string, unknown>): boolean {
  const { n: name, p: path, v: value, c: children } = record;
  if (typeof name !== 'string' || !isPath(path)) return false;
  if ((value === undefined) === (children === undefined)) return false;
  if (children !== undefined && !isJsonObject(children as Json)) return false;
  if (path.length === 0 && value !== undefined) {
    if (namespaces.has(name)) return false;
    namespaces.set(name, cloneJson(value as Json));
    return true;
  }
  const parent = namespaces.get(name) ?? newJsonObject();
  if (!isJsonObject(parent)) return false;
  namespaces.set(name, parent);
  let node: JsonObject = parent;
  for (const key of path.slice(0, -1)) {
    let next = ownChild(node, key);
    if (next === null) node[key] = next = newJsonObject();
    if (!isJsonObject(next)) return false;
    node = next;
  }
  const last = path.at(-1);
  if (value !== undefined) {
    if (last === undefined || ownChild(node, last) !== null) return false;
    node[last] = cloneJson(value as Json);
    return true;
  }
  if (last !== undefined) {
    let target = ownChild(node, last);
    if (target === null) node[last] = target = newJsonObject();
    if (!isJsonObject(target)) return false;
    node = target;
  }
  for (const [key, child] of Object.entries(children as JsonObject)) {
    if (ownChild(node, key) !== null) return false;
    node[key] = cloneJson(child);
  }
  return true;
}

/** Reads a snapshot written by writeSnapshot; anything short of a whole one is DamagedFile. */
export function readSnapshot(file: string): SnapshotState {
  const namespaces = new Map<string, Json>();
  let sequence: number | null = null;
  let nodes = 0;
  let ended = false;
  const read = readRecords(file, (record, offset) => {
    if (!isJsonObject(record as Json) || ended) return false;
    const fields = record as Record<string, unknown>;
    if (offset === 0) {
      if (!Number.isSafeInteger(fields['sequence'])) return false;
      sequence = fields['sequence'] as number;
      return true;
    }
    if ('end' in fields) {
      ended = fields['end'] === nodes;
      return ended;
    }
    nodes++;
    return place(namespaces, fields);
  });
  if (read.tornAt !== null)
    throw new DamagedFile(file, read.tornAt, 'its last record is cut short');
  if (sequence === null || !ended)
    throw new DamagedFile(file, read.end, 'it ends before its last record');
  const state = Object.create(null) as Record<string, Json>;
  for (const [name, root] of namespaces) state[name] = root;
  return { sequence, namespaces: state };
}

/**
 * A snapshot of the earlier format, one JSON document, which servers before this one wrote:
 * it was written as one string, so it can be read as one.
 */
export function readJsonSnapshot(file: string): SnapshotState {
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file} is damaged: ${(error as Error).message}`, { cause: error });
  }
  const { sequence, namespaces } = (snapshot ?? {}) as Record<string, unknown>;
  if (!Number.isSafeInteger(sequence) || typeof namespaces !== 'object' || namespaces === null)
    throw new Error(`${file} is damaged: it is not a snapshot of the database`);
  return { sequence: sequence as number, namespaces: namespaces as Record<string, Json> };
}
