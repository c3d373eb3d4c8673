// Generated input for the fuzz tests: a small seeded generator, so that a run is the same every
// time and a failure is replayed by its seed, and builders of the odd values that reach the app
// from the database, the position feed and the push service.

export interface Rng {
  /** A draw from [0, 1). */
  next(): number;
  /** A whole number from 0 to `below` - 1. */
  int(below: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
}

/** mulberry32: tiny and good enough to spread test input, not for anything secret. */
export function seededRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return {
    next,
    int,
    pick: (items) => {
      if (items.length === 0) throw new Error('nothing to pick from');
      return items[int(items.length)] as (typeof items)[number];
    },
    chance: (probability) => next() < probability,
  };
}

export const FUZZ_CASES = 10_000;

const DEFAULT_SEED = 0x5eed_2024;

/** The run's seed: the given text when it is a number (to replay a failure), a fixed one otherwise. */
export function fuzzSeed(given: string | undefined): number {
  const seed = Number(given);
  return given !== undefined && given !== '' && Number.isSafeInteger(seed)
    ? seed >>> 0
    : DEFAULT_SEED;
}

/**
 * Runs `body` once per case, each with a generator of its own drawn from `seed`, and names the
 * seed and the case in the error of the first case that fails.
 */
export async function fuzz(
  seed: number,
  cases: number,
  body: (rng: Rng, index: number) => void | Promise<void>,
): Promise<void> {
  for (let index = 0; index < cases; index += 1) {
    try {
      await body(seededRng(seed ^ Math.imul(index + 1, 0x9e3779b1)), index);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`fuzz case ${index} failed with seed ${seed} (FUZZ_SEED=${seed}): ${why}`, {
        cause: error,
      });
    }
  }
}

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1e400',
  '41.3',
  'true',
  'null',
  '__proto__',
  'constructor',
  'a/b',
  '.',
  '..',
  '#',
  'http://',
  'javascript:alert(1)',
  'http://127.0.0.1:1/feed?cnr=7',
  'https://x.example/f?cnr=&cnr=9',
  'R1|N1',
  '|',
  'N1|',
  'ë',
  '\u0000',
  '\ud800',
  'x'.repeat(2000),
];

const ODD_NUMBERS = [0, -0, 1, -1, 0.5, 90, -90.0001, 180.5, 1e308, -1e308, 2 ** 53, 1700000000000];

const KEYS = ['a', 'b', '0', '1', '2', '10', '__proto__', 'constructor', 'toString', '-x', 'ÿ'];

/** Any value JSON can hold, up to `depth` levels deep. */
export function anyJson(rng: Rng, depth = 2): unknown {
  switch (rng.int(depth > 0 ? 8 : 6)) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return rng.pick(ODD_NUMBERS);
    case 3:
      return (rng.next() - 0.5) * 10 ** rng.int(15);
    case 4:
      return rng.pick(ODD_TEXTS);
    case 5:
      return String(rng.int(1000));
    case 6:
      return Array.from({ length: rng.int(4) }, () =>
        rng.chance(0.3) ? null : anyJson(rng, depth - 1),
      );
    default:
      return anyObject(rng, depth - 1);
  }
}

/** Defined, not assigned, so that "__proto__" becomes a child, as JSON.parse makes it. */
function putChild(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function anyObject(rng: Rng, depth: number): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (let count = rng.int(4); count > 0; count -= 1) {
    putChild(object, rng.pick(KEYS), anyJson(rng, depth));
  }
  return object;
}

/** One field's good values; the record builder mixes them with absent and ill-typed ones. */
export type FieldShape = Readonly<Record<string, (rng: Rng) => unknown>>;

export interface FuzzedRecord {
  readonly value: unknown;
  /** The fields of `value` that hold one of their good values. */
  readonly good: Readonly<Record<string, unknown>>;
}

/**
 * A record of `shape` as an unreliable writer leaves it: each field well typed, missing, or
 * anything else, some fields nobody asked for, and now and then no object at all.
 */
export function fuzzRecord(rng: Rng, shape: FieldShape): FuzzedRecord {
  if (rng.chance(0.05)) return { value: anyJson(rng, 1), good: {} };
  const record: Record<string, unknown> = {};
  const good: Record<string, unknown> = {};
  for (const [field, goodValue] of Object.entries(shape)) {
    const roll = rng.next();
    if (roll < 0.55) record[field] = good[field] = goodValue(rng);
    else if (roll < 0.8) record[field] = anyJson(rng);
  }
  if (rng.chance(0.3)) {
    for (const [key, value] of Object.entries(anyObject(rng, 1))) {
      putChild(record, key, value);
      delete good[key];
    }
  }
  return rng.chance(0.05) ? { value: [record], good: {} } : { value: record, good };
}
