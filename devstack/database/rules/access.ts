// What the rules allow, with the real service's semantics. `.read` and `.write` cascade: a rule
// that grants at a location grants everything below it, and nothing deeper can take that back.
// A write no rule above it grants is still allowed when, for every node it changes, a `.write`
// on the way down to that node grants. Then every `.validate` on the way to the written places
// and in the new data below them must hold; `.validate` does not cascade, and is not evaluated
// where the new data is empty. A priority is part of its node: setting one is writing the node.
import { deepEqual, isJsonObject, ownChild } from '../../../src/core/backend/tree/json';
import { contains, type Path } from '../../../src/core/backend/tree/path';
import {
  childKeys,
  leafValue,
  PRIORITY,
  priorityOf,
  withPriority,
} from '../../../src/core/backend/tree/priority';
import type { QueryParams } from '../../../src/core/backend/tree/query';
import type { Write, WriteEntry } from '../../../src/core/backend/tree/tree';
import { grants, type RuleValue } from './evaluate';
import { overlay } from './overlay';
import { queryVariable } from './ruleQuery';
import type { RuleNode } from './ruleTree';
import { RuleSnapshot, type TreeSource } from './snapshot';

/** `auth` as rules see it: null when signed out. */
export type RuleAuth = { readonly [key: string]: RuleValue } | null;

export interface AccessContext {
  readonly auth: RuleAuth;
  readonly now: number;
  /** The tree as it stands. */
  readonly data: TreeSource;
}

interface Located {
  readonly node: RuleNode;
  readonly variables: ReadonlyMap<string, RuleValue>;
}

function step(located: Located, key: string): Located | null {
  const named = located.node.children.get(key);
  if (named !== undefined) return { node: named, variables: located.variables };
  const wildcard = located.node.wildcard;
  if (wildcard === undefined) return null;
  return {
    node: wildcard.node,
    variables: new Map(located.variables).set(wildcard.name, key),
  };
}

/** The rule locations from the root down to `path`, as far as the rules reach. */
function locations(root: RuleNode, path: Path): Located[] {
  const found: Located[] = [];
  let located: Located | null = { node: root, variables: new Map() };
  for (let depth = 0; located !== null; depth++) {
    found.push(located);
    if (depth === path.length) break;
    located = step(located, path[depth] as string);
  }
  return found;
}

function scope(
  context: AccessContext,
  located: Located,
  path: Path,
  extra: Record<string, RuleValue>,
): Map<string, RuleValue> {
  const variables = new Map(located.variables);
  variables.set('auth', context.auth);
  variables.set('now', context.now);
  variables.set('root', new RuleSnapshot(context.data, []));
  variables.set('data', new RuleSnapshot(context.data, path));
  for (const [name, value] of Object.entries(extra)) variables.set(name, value);
  return variables;
}

/**
 * Whether a read (a listen or a get) of `path`, with the query if any, is allowed. A query is
 * made at one location, and `query` describes it only to the rule of that location: a rule
 * above sees a plain read of a place below it. Otherwise a rule that lets a collection be
 * listed only through the owner's query would grant the same query made at another owner's
 * record, which, with no index at that depth, is sent whole.
 */
export function canRead(
  root: RuleNode,
  context: AccessContext,
  path: Path,
  query: QueryParams | undefined,
): boolean {
  const atPath = queryVariable(query);
  const above = queryVariable(undefined);
  return locations(root, path).some((located, depth) => {
    const rule = located.node.read;
    const queryValue = depth === path.length ? atPath : above;
    return (
      rule !== undefined &&
      grants(rule, scope(context, located, path.slice(0, depth), { query: queryValue }))
    );
  });
}

/** Whether the write, with its server values already resolved, is allowed and valid. */
export function canWrite(root: RuleNode, context: AccessContext, asSent: Write): boolean {
  const write = { entries: asNodeWrites(context.data, asSent.entries) };
  const newData = overlay(context.data, write.entries);
  const check = { root, context, newData };
  return (
    write.entries.every((entry) => writeAllowed(check, entry.path)) &&
    validAbove(check, write) &&
    write.entries.every((entry) => validBelow(check, entry.path))
  );
}

/**
 * Each write of a priority alone as the write of its node with the new priority, taking along
 * the entries of the same write below that node, so that the node is checked once, as it will
 * stand. The deepest go first, so a node already taken along is taken into the one above.
 */
function asNodeWrites(current: TreeSource, entries: readonly WriteEntry[]): WriteEntry[] {
  const setsPriority = (entry: WriteEntry) => entry.path[entry.path.length - 1] === PRIORITY;
  const priorities = entries.filter(setsPriority).sort((a, b) => b.path.length - a.path.length);
  let result = entries.filter((entry) => !setsPriority(entry));
  for (const entry of priorities) {
    const path = entry.path.slice(0, -1);
    const below = result.filter((other) => contains(path, other.path));
    const value = withPriority(overlay(current, below)(path), entry.value);
    result = [...result.filter((other) => !below.includes(other)), { path, value }];
  }
  return result;
}

interface Check {
  readonly root: RuleNode;
  readonly context: AccessContext;
  readonly newData: TreeSource;
}

function writeGrants(check: Check, located: Located, path: Path): boolean {
  const rule = located.node.write;
  return (
    rule !== undefined &&
    grants(
      rule,
      scope(check.context, located, path, { newData: new RuleSnapshot(check.newData, path) }),
    )
  );
}

function writeAllowed(check: Check, path: Path): boolean {
  const found = locations(check.root, path);
  for (let depth = 0; depth < found.length; depth++) {
    if (writeGrants(check, found[depth] as Located, path.slice(0, depth))) return true;
  }
  if (found.length <= path.length) return false;
  const target = found[path.length] as Located;
  if (deepEqual(check.context.data(path), check.newData(path))) return false;
  return changesGranted(check, target, path);
}

/** Below a write no rule above granted: every changed node needs a `.write` on its way. */
function changesGranted(check: Check, located: Located, path: Path): boolean {
  const before = check.context.data(path);
  const after = check.newData(path);
  if (!deepEqual(priorityOf(before), priorityOf(after))) return false;
  const keys = new Set<string>();
  for (const value of [before, after]) {
    if (value === null) continue;
    if (!isJsonObject(leafValue(value))) return false;
    for (const key of childKeys(value)) keys.add(key);
  }
  for (const key of keys) {
    const childBefore = isJsonObject(before) ? ownChild(before, key) : null;
    const childAfter = isJsonObject(after) ? ownChild(after, key) : null;
    if (deepEqual(childBefore, childAfter)) continue;
    const child = step(located, key);
    if (child === null) return false;
    const childPath = [...path, key];
    if (writeGrants(check, child, childPath)) continue;
    if (!changesGranted(check, child, childPath)) return false;
  }
  return true;
}

function validates(check: Check, located: Located, path: Path): boolean {
  const rule = located.node.validate;
  if (rule === undefined || check.newData(path) === null) return true;
  return grants(
    rule,
    scope(check.context, located, path, { newData: new RuleSnapshot(check.newData, path) }),
  );
}

/** The locations above each written place, each checked once however many entries share it. */
function validAbove(check: Check, write: Write): boolean {
  const seen = new Set<string>();
  for (const entry of write.entries) {
    const found = locations(check.root, entry.path);
    for (let depth = 0; depth < Math.min(found.length, entry.path.length); depth++) {
      const path = entry.path.slice(0, depth);
      const key = path.join('/');
      if (seen.has(key)) continue;
      seen.add(key);
      if (!validates(check, found[depth] as Located, path)) return false;
    }
  }
  return true;
}

/** The written place and every node of the new data below it that the rules name. */
function validBelow(check: Check, path: Path): boolean {
  const found = locations(check.root, path);
  if (found.length <= path.length) return true;
  return validTree(check, found[path.length] as Located, path);
}

function validTree(check: Check, located: Located, path: Path): boolean {
  if (!validates(check, located, path)) return false;
  for (const key of childKeys(check.newData(path))) {
    const child = step(located, key);
    if (child !== null && !validTree(check, child, [...path, key])) return false;
  }
  return true;
}
