// The children of one location that a query currently returns, kept up to date as children
// change. A change to a child is handled without looking at the other children unless the
// window was full and lost a member, in which case the best child outside the window may
// have to come in (the refill a limited view cannot do for itself).
import { childAt, type Json } from './json';
import { childKeys, PRIORITY } from './priority';
import { compareChildren, inRange, type QueryParams } from './query';

export interface WindowDiff {
  /** Children that left the result. */
  readonly removed: readonly string[];
  /** Children that joined the result or changed while in it, in no particular order. */
  readonly upserted: readonly string[];
}

const UNCHANGED: WindowDiff = Object.freeze({ removed: [], upserted: [] });

export class QueryWindow {
  readonly params: QueryParams;
  private keys: string[] = [];
  private readonly members = new Set<string>();

  constructor(params: QueryParams) {
    this.params = params;
  }

  /** The children in the result, in query order. */
  ordered(): readonly string[] {
    return this.keys;
  }

  has(key: string): boolean {
    return this.members.has(key);
  }

  /** Recomputes the result from scratch, for the first load or a write above the location. */
  reset(container: Json): WindowDiff {
    const before = this.keys;
    this.keys = this.select(container);
    this.members.clear();
    for (const key of this.keys) this.members.add(key);
    return { removed: before.filter((key) => !this.members.has(key)), upserted: this.keys.slice() };
  }

  /** Brings the result up to date after the children `changed` of `container` were written. */
  update(container: Json, changedNames: readonly string[]): WindowDiff {
    // A change of the location's own priority changes none of its children.
    const changed = changedNames.filter((key) => key !== PRIORITY);
    // Most writes concern none of the many windows open on a busy collection.
    if (!changed.some((key) => this.members.has(key) || this.qualifies(container, key)))
      return UNCHANGED;
    const changedKeys = new Set(changed);
    const limit = this.params.limit;
    const wasFull = limit !== undefined && this.keys.length >= limit.count;
    const snapshot =
      wasFull && [...changedKeys].some((key) => this.members.has(key)) ? this.keys.slice() : null;

    const dropped = new Set<string>();
    for (const key of changedKeys) {
      if (this.members.delete(key)) dropped.add(key);
    }
    if (dropped.size > 0) this.keys = this.keys.filter((key) => !dropped.has(key));
    const threshold = limit === undefined ? undefined : this.worst();

    const inserted: string[] = [];
    for (const key of changedKeys) {
      if (this.qualifies(container, key)) {
        this.insert(container, key);
        inserted.push(key);
      }
    }
    const evicted: string[] = [];
    if (limit !== undefined) {
      while (this.keys.length > limit.count) {
        const key = (limit.from === 'right' ? this.keys.shift() : this.keys.pop()) as string;
        this.members.delete(key);
        evicted.push(key);
      }
    }

    if (snapshot !== null && this.mayMissOutsiders(container, threshold)) {
      return this.rebuildAgainst(container, snapshot, changedKeys);
    }
    const removed = new Set<string>();
    for (const key of dropped) if (!this.members.has(key)) removed.add(key);
    for (const key of evicted) if (!changedKeys.has(key) || dropped.has(key)) removed.add(key);
    return { removed: [...removed], upserted: inserted.filter((key) => this.members.has(key)) };
  }

  /**
   * Children outside a full window all rank below its worst member. Once members left, an
   * outsider may outrank what now fills the window: only a scan can tell.
   */
  private mayMissOutsiders(container: Json, threshold: string | undefined): boolean {
    const limit = this.params.limit;
    if (limit === undefined) return false;
    if (threshold === undefined || this.keys.length < limit.count) return true;
    const worst = this.worst() as string;
    const order = this.compare(container, worst, threshold);
    return limit.from === 'right' ? order < 0 : order > 0;
  }

  private rebuildAgainst(
    container: Json,
    before: readonly string[],
    changed: ReadonlySet<string>,
  ): WindowDiff {
    this.keys = this.select(container);
    this.members.clear();
    for (const key of this.keys) this.members.add(key);
    const previous = new Set(before);
    return {
      removed: before.filter((key) => !this.members.has(key)),
      upserted: this.keys.filter((key) => !previous.has(key) || changed.has(key)),
    };
  }

  private qualifies(container: Json, key: string): boolean {
    const value = childAt(container, [key]);
    return value !== null && inRange(this.params, key, value);
  }

  private worst(): string | undefined {
    return this.params.limit?.from === 'left' ? this.keys[this.keys.length - 1] : this.keys[0];
  }

  private compare(container: Json, a: string, b: string): number {
    return compareChildren(
      this.params.index,
      a,
      childAt(container, [a]),
      b,
      childAt(container, [b]),
    );
  }

  private insert(container: Json, key: string): void {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(container, this.keys[middle] as string, key) < 0) low = middle + 1;
      else high = middle;
    }
    this.keys.splice(low, 0, key);
    this.members.add(key);
  }

  private select(container: Json): string[] {
    const matching = childKeys(container).filter((key) =>
      inRange(this.params, key, childAt(container, [key])),
    );
    matching.sort((a, b) => this.compare(container, a, b));
    const limit = this.params.limit;
    if (limit === undefined || matching.length <= limit.count) return matching;
    return limit.from === 'right'
      ? matching.slice(matching.length - limit.count)
      : matching.slice(0, limit.count);
  }
}
