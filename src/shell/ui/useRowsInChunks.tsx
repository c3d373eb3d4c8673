// A long list draws its first screenful at once and the rest a chunk at a time: drawing a
// thousand rows in one go held the screen for a third of a second before anything showed. Each
// further chunk is a transition, which React renders in slices between frames, so neither
// scrolling nor a new row waits for the list to fill. Every row ends up in the page, so the
// browser's own scrolling, find, tab order and screen readers work on the whole list as before.
import { startTransition, useEffect, useState } from 'react';

/** Rows drawn at once: a phone's screenful of the shortest rows; a taller screen gets the next
 * chunk a frame later. */
export const FIRST_ROWS = 20;
/** Rows added per chunk. */
export const CHUNK_ROWS = 30;

export interface RowsInChunks<T> {
  /** The rows to draw now: the first ones of `rows`, in its order. */
  readonly rows: readonly T[];
  /** True while some rows are still to come; the list is then `aria-busy`. */
  readonly filling: boolean;
}

/**
 * The first rows of `rows`, growing by a chunk after each commit until all are drawn. Once the
 * list has been drawn whole, it stays whole: a row added later is drawn at once, and no row
 * already drawn leaves the page.
 */
export function useRowsInChunks<T>(rows: readonly T[]): RowsInChunks<T> {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const total = rows.length;
  if (total > 0 && limit !== Infinity && limit >= total) setLimit(Infinity);
  useEffect(() => {
    if (limit < total) startTransition(() => setLimit((drawn) => drawn + CHUNK_ROWS));
  }, [limit, total]);
  return limit >= total ? { rows, filling: false } : { rows: rows.slice(0, limit), filling: true };
}
