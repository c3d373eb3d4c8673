// Field readers shared by the record readers. The back office writes many of the fields we read,
// so every reader accepts anything and answers undefined for what it cannot use; none throws.
import { nameCompare } from '../backend/tree/keys';

export type Fields = Readonly<Record<string, unknown>>;

/** Text as stored; a number is taken as its decimal text (the back office writes some digits as numbers). */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number stored as a number; text, even of digits, is not one. */
export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number stored as a number or as its decimal text, as coordinates from form fields are. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DECIMAL.test(trimmed) ? readNumber(Number(trimmed)) : undefined;
  }
  return readNumber(value);
}

export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * The children of a stored object. The database hands back a map whose keys are small whole
 * numbers as an array, with holes where keys are missing; both read as the same map.
 */
export function readMap(value: unknown): Fields | undefined {
  if (Array.isArray(value)) {
    const fields: Record<string, unknown> = {};
    value.forEach((child: unknown, index) => {
      if (child !== null && child !== undefined) fields[String(index)] = child;
    });
    return fields;
  }
  if (typeof value === 'object' && value !== null) return value as Fields;
  return undefined;
}

/** The fields of a record; anything that is not an object reads as a record with no fields. */
export function readFields(value: unknown): Fields {
  return readMap(value) ?? {};
}

/** The children of a stored object in the database's key order. */
export function readEntries(value: unknown): [string, unknown][] {
  return Object.entries(readMap(value) ?? {})
    .filter(([, child]) => child !== null && child !== undefined)
    .sort(([a], [b]) => nameCompare(a, b));
}
