// `data`, `newData` and `root` of a rule: a place in the tree as it stands (or as it would stand
// after the write being checked), read only when a rule asks for a value.
import type { Json } from '../../../src/core/backend/tree/json';
import { parsePath, type Path } from '../../../src/core/backend/tree/path';
import { childKeys, priorityOf, withoutPriorities } from '../../../src/core/backend/tree/priority';
import { RuleError } from './ruleError';

/** The value at a path of one version of the tree. */
export type TreeSource = (path: Path) => Json;

export class RuleSnapshot {
  constructor(
    private readonly source: TreeSource,
    readonly path: Path,
  ) {}

  /** The value without priorities, as val() gives it in the SDK. */
  val(): Json {
    return withoutPriorities(this.source(this.path));
  }

  child(relative: unknown): RuleSnapshot {
    if (typeof relative !== 'string') throw new RuleError('child() takes a path text');
    return new RuleSnapshot(this.source, [...this.path, ...childPath(relative)]);
  }

  parent(): RuleSnapshot {
    if (this.path.length === 0) throw new RuleError('The root has no parent');
    return new RuleSnapshot(this.source, this.path.slice(0, -1));
  }

  exists(): boolean {
    return this.source(this.path) !== null;
  }

  hasChild(relative: unknown): boolean {
    return this.child(relative).exists();
  }

  /** With no names: whether the value has any child; otherwise whether it has every one named. */
  hasChildren(names?: unknown): boolean {
    if (names === undefined) return childKeys(this.source(this.path)).length > 0;
    if (!Array.isArray(names)) throw new RuleError('hasChildren() takes a list of names');
    return names.every((name) => this.hasChild(name));
  }

  isString(): boolean {
    return typeof this.val() === 'string';
  }

  isNumber(): boolean {
    return typeof this.val() === 'number';
  }

  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }

  getPriority(): Json {
    return priorityOf(this.source(this.path));
  }
}

function childPath(relative: string): Path {
  try {
    return parsePath(relative);
  } catch {
    throw new RuleError('child() was given an invalid path');
  }
}
