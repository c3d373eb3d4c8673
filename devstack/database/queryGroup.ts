// The tagged listens open at one location, filed by the value their equality filter asks for
// (orderByChild + equalTo, the app's usual query). A write then consults only the listens
// that its children could join (their filter value matches) or leave (they hold the child),
// instead of every listen on a busy collection.
import { childAt, isJsonObject } from '../../src/core/backend/tree/json';
import { MAX_NAME, MIN_NAME } from '../../src/core/backend/tree/keys';
import type { Route } from '../../src/core/backend/tree/listeners';
import type { Path } from '../../src/core/backend/tree/path';
import { leafValue } from '../../src/core/backend/tree/priority';
import { compareValues, type QueryParams } from '../../src/core/backend/tree/query';
import type { Tree } from '../../src/core/backend/tree/tree';
import type { WindowDiff } from '../../src/core/backend/tree/window';
import type { ChildJson } from './listens';
import type { JsonAt, Listener } from './store';

export interface GroupMember {
  readonly params: QueryParams;
  /** Brings the listen up to date and says which children joined or left it. */
  changed(route: Route, childJson: ChildJson): WindowDiff;
}

/**
 * The listens that filter on the same child path. The path is kept in parts to read a child's
 * value, and the buckets are keyed by the JSON text of the wanted value.
 */
interface Filed {
  readonly path: Path;
  readonly buckets: Map<string, Set<GroupMember>>;
}

/**
 * Recognises a range that admits exactly one value and returns null for anything else. A limit
 * does not matter here: it decides which matches a listen holds, not which children can match.
 */
function equalityOf(params: QueryParams): { index: Path; value: string } | null {
  const { index, start, end } = params;
  if (index.kind !== 'child' || start === undefined || end === undefined) return null;
  // Both ends must take in the full span of keys. A range that starts at a certain key would cover
  // only part of the children with that value.
  if (!start.inclusive || !end.inclusive || start.name !== MIN_NAME || end.name !== MAX_NAME)
    return null;
  if (typeof start.value !== typeof end.value || compareValues(start.value, end.value) !== 0)
    return null;
  // JSON text keeps types apart as map keys: the number 1 becomes 1, the string becomes "1" with
  // its quotes.
  return { index: index.path, value: JSON.stringify(start.value) };
}

/**
 * Each member is in the members set and in exactly one of two places: a bucket, or the unfiled set
 * that is consulted on each change. The holding map is an index by child key of who has that child
 * now, and it is correct only while each diff a member returns is passed to note.
 */
export class QueryGroup implements Listener {
  private readonly filed = new Map<string, Filed>();
  private readonly unfiled = new Set<GroupMember>();
  private readonly holding = new Map<string, Set<GroupMember>>();
  private readonly members = new Set<GroupMember>();

  constructor(
    private readonly path: Path,
    private readonly tree: Tree,
  ) {}

  get size(): number {
    return this.members.size;
  }

  /**
   * The initial diff must describe what the member already holds. Otherwise a later write that
   * takes one of those children out of its filter would not find it.
   */
  add(member: GroupMember, initial: WindowDiff): void {
    this.members.add(member);
    const equality = equalityOf(member.params);
    if (equality === null) this.unfiled.add(member);
    else {
      const indexKey = equality.index.join('/');
      let filed = this.filed.get(indexKey);
      if (filed === undefined) {
        filed = { path: equality.index, buckets: new Map() };
        this.filed.set(indexKey, filed);
      }
      let bucket = filed.buckets.get(equality.value);
      if (bucket === undefined) {
        bucket = new Set();
        filed.buckets.set(equality.value, bucket);
      }
      bucket.add(member);
    }
    this.note(member, initial);
  }

  remove(member: GroupMember): void {
    // Removing a member twice, or one never added, ends here.
    if (!this.members.delete(member)) return;
    this.unfiled.delete(member);
    for (const [indexKey, filed] of this.filed) {
      for (const [value, bucket] of filed.buckets) {
        if (bucket.delete(member) && bucket.size === 0) filed.buckets.delete(value);
      }
      // Empty buckets and paths are dropped so that later changes do not look them up. Deleting
      // the current entry while iterating a Map is allowed.
      if (filed.buckets.size === 0) this.filed.delete(indexKey);
    }
    for (const [key, holders] of this.holding) {
      if (holders.delete(member) && holders.size === 0) this.holding.delete(key);
    }
  }

  /**
   * Expects the write to be in the tree already, because joins are decided from the new values.
   */
  changed(route: Route, jsonAt: JsonAt): void {
    const container = this.tree.get(this.path);
    // Lives for one call, so a child that several listens push is serialized once, and never
    // reused after a later write.
    const serialized = new Map<string, string>();
    const childJson: ChildJson = (key) => {
      let json = serialized.get(key);
      if (json === undefined) {
        json = jsonAt([...this.path, key]);
        serialized.set(key, json);
      }
      return json;
    };
    if (route.whole) {
      for (const member of this.members) this.note(member, member.changed(route, childJson));
      return;
    }
    // Collected in full before anyone is told: a member reached through several children is then
    // updated once, and note cannot alter the holder sets while they are being read.
    const concerned = new Set<GroupMember>(this.unfiled);
    for (const relative of route.below) {
      const key = relative[0] as string;
      // Holders cover the old value. If a child goes from u1 to u2, the u1 listen that has it is
      // found here and the u2 listen through its bucket below.
      for (const holder of this.holding.get(key) ?? []) concerned.add(holder);
      const child = childAt(container, [key]);
      // A deleted child can only leave, and its holders are already in the set.
      if (child === null) continue;
      for (const filed of this.filed.values()) {
        const value = leafValue(childAt(child, filed.path));
        // Buckets hold single values, so an object at the filtered path matches none of them.
        if (isJsonObject(value)) continue;
        for (const member of filed.buckets.get(JSON.stringify(value)) ?? []) concerned.add(member);
      }
    }
    for (const member of concerned) this.note(member, member.changed(route, childJson));
  }

  private note(member: GroupMember, diff: WindowDiff): void {
    // Removals come before additions, so a key named in both ends up held.
    for (const key of diff.removed) {
      const holders = this.holding.get(key);
      if (holders?.delete(member) && holders.size === 0) this.holding.delete(key);
    }
    for (const key of diff.upserted) {
      let holders = this.holding.get(key);
      if (holders === undefined) {
        holders = new Set();
        this.holding.set(key, holders);
      }
      holders.add(member);
    }
  }
}
