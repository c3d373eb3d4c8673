// The line format of the files the server keeps, the write-ahead log and the snapshot: each
// record is "<crc32 hex> <json>\n", the checksum taken over the JSON's UTF-8 bytes. Files are
// read a chunk at a time, never as one string, so their size is bounded by the disk alone; a
// record is bounded by what one write or one snapshot record may hold.
import { closeSync, openSync, readSync } from 'node:fs';
import { crc32 } from 'node:zlib';

const CHUNK_BYTES = 4 * 1024 * 1024;
const NEWLINE = 0x0a;
const SPACE = 0x20;
const CHECKSUM_DIGITS = 8;

export function encodeRecordLine(value: unknown): string {
  const json = JSON.stringify(value);
  return `${crc32(json).toString(16).padStart(CHECKSUM_DIGITS, '0')} ${json}\n`;
}

/** The record of a complete line, or null when the line fails its check. */
function decodeLine(line: Buffer): unknown {
  if (line.length <= CHECKSUM_DIGITS + 1 || line[CHECKSUM_DIGITS] !== SPACE) return null;
  const json = line.subarray(CHECKSUM_DIGITS + 1);
  const expected = crc32(json).toString(16).padStart(CHECKSUM_DIGITS, '0');
  if (line.toString('latin1', 0, CHECKSUM_DIGITS) !== expected) return null;
  try {
    return JSON.parse(json.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

export class DamagedFile extends Error {
  constructor(
    readonly file: string,
    readonly offset: number,
    reason?: string,
  ) {
    super(`${file} is damaged at byte ${offset}${reason === undefined ? '' : `: ${reason}`}`);
    this.name = 'DamagedFile';
  }
}

export interface RecordsRead {
  /** Where the complete records end. */
  readonly end: number;
  /** Where a last record without its line end begins, if the file ends with one. */
  readonly tornAt: number | null;
}

/**
 * Hands each record of `file` to `accept` with its offset, in order. A complete line that fails
 * its checksum, or whose record `accept` refuses, is damage: DamagedFile names the file and
 * where the record begins. What to make of an incomplete last line is the caller's to say.
 */
export function readRecords(
  file: string,
  accept: (record: unknown, offset: number) => boolean,
): RecordsRead {
  const fd = openSync(file, 'r');
  try {
    const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    let pending: Buffer[] = [];
    let lineStart = 0;
    for (;;) {
      const read = readSync(fd, chunk, 0, CHUNK_BYTES, null);
      if (read === 0) break;
      const data = chunk.subarray(0, read);
      let from = 0;
      for (let end = data.indexOf(NEWLINE, from); end >= 0; end = data.indexOf(NEWLINE, from)) {
        const piece = data.subarray(from, end);
        const line = pending.length === 0 ? piece : Buffer.concat([...pending, piece]);
        pending = [];
        const record = decodeLine(line);
        if (record === null || !accept(record, lineStart)) throw new DamagedFile(file, lineStart);
        lineStart += line.length + 1;
        from = end + 1;
      }
      // The chunk is read into again, so the start of a longer line is kept as a copy.
      if (from < read) pending.push(Buffer.from(data.subarray(from)));
    }
    return { end: lineStart, tornAt: pending.length > 0 ? lineStart : null };
  } finally {
    closeSync(fd);
  }
}
