// Queries over the children of one location, with the client SDK's order: by key, by the
// value, by a child field, or by priority (no priority first, then numbers, then texts).
// Missing values sort first, then false, true, numbers, strings, and objects last; ties go by
// key.
import { TreeError } from './errors';
import { childAt, isJsonObject, type Json } from './json';
import { MAX_NAME, MIN_NAME, nameCompare } from './keys';
import { parsePath, printable, type Path } from './path';
import { leafValue, priorityOf } from './priority';

export type QueryIndex =
  | { readonly kind: 'priority' }
  | { readonly kind: 'key' }
  | { readonly kind: 'value' }
  | { readonly kind: 'child'; readonly path: Path };

/**
 * A point in the query's order rather than a bare value: children equal to `value` are split by
 * comparing their key with `name`. Under the `key` index `value` holds the key itself and `name`
 * is not consulted.
 */
export interface QueryBound {
  readonly value: Json;
  readonly name: string;
  readonly inclusive: boolean;
}

export interface QueryParams {
  readonly index: QueryIndex;
  readonly start?: QueryBound;
  readonly end?: QueryBound;
  readonly limit?: { readonly count: number; readonly from: 'left' | 'right' };
}

/** Queries that return every child need no server-side window; the client filters them. */
export function loadsAllData(params: QueryParams): boolean {
  return params.start === undefined && params.end === undefined && params.limit === undefined;
}

function typeRank(value: Json): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/**
 * The sign is what counts. Different types are settled by rank, so 5 against 'a' gives 2 - 3 = -1;
 * two objects or two nulls give 0, which leaves the order to the keys.
 */
export function compareValues(a: Json, b: Json): number {
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return rankDifference;
  if (isJsonObject(a) || a === null) return 0;
  return a < (b as typeof a) ? -1 : a === b ? 0 : 1;
}

function indexedValue(index: QueryIndex, value: Json): Json {
  switch (index.kind) {
    case 'child':
      return leafValue(childAt(value, index.path));
    case 'value':
      return leafValue(value);
    case 'priority':
      return priorityOf(value);
    default:
      return null;
  }
}

/** Compares two children of the queried location in the query's order. */
export function compareChildren(
  index: QueryIndex,
  aKey: string,
  aValue: Json,
  bKey: string,
  bValue: Json,
): number {
  if (index.kind === 'key') return nameCompare(aKey, bKey);
  const byValue = compareValues(indexedValue(index, aValue), indexedValue(index, bValue));
  // Children with the same value still need a settled order, because `QueryWindow` finds the place
  // of a child by binary search with this comparison.
  return byValue !== 0 ? byValue : nameCompare(aKey, bKey);
}

function compareToBound(index: QueryIndex, key: string, value: Json, bound: QueryBound): number {
  // `parseBound` refuses a bound that is not a text for this index, which is what the cast rests
  // on.
  if (index.kind === 'key') return nameCompare(key, bound.value as string);
  const byValue = compareValues(indexedValue(index, value), bound.value);
  return byValue !== 0 ? byValue : nameCompare(key, bound.name);
}

/**
 * A child without the indexed field counts as null, so a start of 1 leaves it out (rank 0 against
 * 2), while an end of 5 alone lets it in.
 */
export function inRange(params: QueryParams, key: string, value: Json): boolean {
  if (params.start) {
    const c = compareToBound(params.index, key, value, params.start);
    // With an exclusive start of value 1 and name 'b', the child 'b' holding 1 compares as 0 and
    // is left out; an inclusive start keeps it.
    if (params.start.inclusive ? c < 0 : c <= 0) return false;
  }
  if (params.end) {
    const c = compareToBound(params.index, key, value, params.end);
    if (params.end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

function isQueryValue(value: unknown): value is Json {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function parseIndex(text: unknown): QueryIndex {
  if (text === undefined) return { kind: 'priority' };
  if (typeof text !== 'string') throw badQuery('the index must be a text');
  if (text === '.key') return { kind: 'key' };
  if (text === '.value') return { kind: 'value' };
  if (text === '.priority') return { kind: 'priority' };
  const path = parsePath(text);
  if (path.length === 0) throw badQuery('the index path is empty');
  return { kind: 'child', path };
}

function parseBound(
  value: unknown,
  name: unknown,
  inclusive: unknown,
  defaultName: string,
  index: QueryIndex,
): QueryBound {
  if (!isQueryValue(value)) throw badQuery('a range bound must be a text, number, boolean or null');
  if (index.kind === 'key' && typeof value !== 'string')
    throw badQuery('a key range bound must be a text');
  if (name !== undefined && typeof name !== 'string') throw badQuery('a range key must be a text');
  if (inclusive !== undefined && typeof inclusive !== 'boolean')
    throw badQuery('"sin"/"ein" must be booleans');
  // A null name was refused above, so the default stands in for an absent one alone.
  return { value, name: name ?? defaultName, inclusive: inclusive ?? true };
}

/** What the client SDK puts in a query object; its values are all texts, numbers or booleans. */
const WIRE_QUERY_KEYS: ReadonlySet<string> = new Set([
  'i',
  'sp',
  'sn',
  'sin',
  'ep',
  'en',
  'ein',
  'l',
  'vf',
]);

/**
 * Reads the query object of a listen or get request as the client SDK builds it. Anything else
 * in it is refused rather than ignored: the server keeps a listen's query as sent, to name it
 * back in a cancellation, so it holds nothing but the SDK's own small values.
 */
export function parseWireQuery(input: unknown): QueryParams {
  if (!isJsonObject(input as Json)) throw badQuery('the query must be an object');
  const q = input as Record<string, unknown>;
  const unknown = Object.keys(q).find((key) => !WIRE_QUERY_KEYS.has(key));
  if (unknown !== undefined) throw badQuery(`"${printable(unknown)}" is not a query parameter`);
  const index = parseIndex(q['i']);
  const params: { -readonly [K in keyof QueryParams]: QueryParams[K] } = { index };
  if ('sp' in q) params.start = parseBound(q['sp'], q['sn'], q['sin'], MIN_NAME, index);
  if ('ep' in q) params.end = parseBound(q['ep'], q['en'], q['ein'], MAX_NAME, index);
  if ('l' in q) {
    const count = q['l'];
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
      throw badQuery('the limit must be a positive whole number');
    }
    const viewFrom = q['vf'] ?? (params.start ? 'l' : 'r');
    if (viewFrom !== 'l' && viewFrom !== 'r') throw badQuery('"vf" must be "l" or "r"');
    params.limit = { count, from: viewFrom === 'l' ? 'left' : 'right' };
  }
  return params;
}

/**
 * Returns the error instead of throwing it, so that the `throw` at the call lets TypeScript narrow
 * the checked value afterwards.
 */
function badQuery(reason: string): TreeError {
  return new TreeError('invalid_query', `Invalid query: ${reason}`);
}
