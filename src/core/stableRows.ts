// The rows of a list view kept the very objects they were while nothing of them changes, so a
// view that skips a row whose props are identical (React.memo) draws again only the rows that
// changed: one row for a new chat message, none for a reload that brought nothing new.
import { computed, type ReadonlySignal } from '@preact/signals-core';

export interface KeyedRow {
  readonly key: string;
}

/**
 * `next`, with each row equal field by field to the previous row of its key replaced by that
 * previous row; `previous` itself when that leaves every row and the order as they were.
 */
export function reuseUnchanged<T extends KeyedRow>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
  const before = new Map(previous.map((row) => [row.key, row]));
  let same = previous.length === next.length;
  const rows = next.map((row, index) => {
    const old = before.get(row.key);
    const kept = old !== undefined && sameFields(old, row) ? old : row;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : rows;
}

/** A computed list whose unchanged rows stay the objects they were. */
export function stableRows<T extends KeyedRow>(
  compute: () => readonly T[],
): ReadonlySignal<readonly T[]> {
  let last: readonly T[] = [];
  return computed(() => (last = reuseUnchanged(last, compute())));
}

function sameFields(a: object, b: object): boolean {
  const fields = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    fields.length === Object.keys(b).length &&
    fields.every((field) => Object.is((a as Record<string, unknown>)[field], other[field]))
  );
}
