// @vitest-environment jsdom
import { act, memo, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHUNK_ROWS, FIRST_ROWS, useRowsInChunks } from './useRowsInChunks';

// Draws lists through useRowsInChunks and logs every commit, row render and row removal, so the
// tests can check the steps in between as well as the final page. List and Item write to the
// shared logs, which are emptied before each test. All tests use one root, and draw returns only
// after act has flushed the follow-up chunks.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Row {
  readonly key: string;
}

const rowsOf = (count: number, prefix = 'r'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i}` }));

/** What each commit of the list showed: how many rows, and whether it said it was busy. */
let commits: { drawn: number; busy: boolean }[] = [];
let rowRenders: string[] = [];
let unmounted: string[] = [];

const Item = memo(function Item({ row }: { readonly row: Row }) {
  rowRenders.push(row.key);
  // The cleanup runs when the row leaves the page, or if its key changed.
  useLayoutEffect(() => () => void unmounted.push(row.key), [row.key]);
  return <li>{row.key}</li>;
});

function List({ rows }: { readonly rows: readonly Row[] }) {
  const shown = useRowsInChunks(rows);
  // With no dependency list this runs after every commit of List, so no step is missed.
  useLayoutEffect(() => void commits.push({ drawn: shown.rows.length, busy: shown.filling }));
  return (
    <ul aria-busy={shown.filling || undefined}>
      {shown.rows.map((row) => (
        <Item key={row.key} row={row} />
      ))}
    </ul>
  );
}

const container = document.createElement('div');
const root = createRoot(container);
const draw = (rows: readonly Row[]) => act(async () => root.render(<List rows={rows} />));
const drawnKeys = () => [...container.querySelectorAll('li')].map((li) => li.textContent);

beforeEach(() => {
  commits = [];
  rowRenders = [];
  unmounted = [];
});
// Removing List drops the hook's state, so the next test starts again from the first screenful.
afterEach(() => act(() => root.render(null)));

describe('useRowsInChunks', () => {
  it.each([
    ['given whole at the first draw', [rowsOf(1000)]],
    ['arriving after an empty first result', [[], rowsOf(1000)]],
  ])('draws a long list %s a screenful first, then a chunk at a time', async (_, results) => {
    for (const rows of results) await draw(rows);
    // Leaves out the commit of the empty first result, which draws no rows and is not busy.
    const drawing = commits.filter((commit) => commit.drawn > 0);
    expect(drawing[0]).toEqual({ drawn: FIRST_ROWS, busy: true });
    // For 1000 rows the commits show 20, 50, 80 and so on up to 980, then 1000, so the last step
    // adds only 20.
    const growth = drawing.slice(1).map((commit, i) => commit.drawn - drawing[i]!.drawn);
    expect(growth.every((added) => added > 0 && added <= CHUNK_ROWS)).toBe(true);
    expect(drawing.at(-1)).toEqual({ drawn: 1000, busy: false });
    expect(drawing.filter((commit) => !commit.busy)).toHaveLength(1);
    expect(drawnKeys()).toEqual(rowsOf(1000).map((row) => row.key));
    expect(container.querySelector('ul')!.hasAttribute('aria-busy')).toBe(false);
    expect(unmounted).toEqual([]);
  });

  it('draws a short list whole at once', async () => {
    await draw(rowsOf(FIRST_ROWS));
    expect(commits).toEqual([{ drawn: FIRST_ROWS, busy: false }]);
  });

  it.each([
    ['a long list', 1000],
    ['a short list that grows past the first screenful', 5],
  ])(
    'once %s is whole, a row added on top is drawn at once and alone, and no row leaves',
    async (_, count) => {
      let rows = rowsOf(count);
      await draw(rows);
      // Fifty additions take the list of 5 to 55 rows, past both the first screenful (20) and the
      // first chunk's limit (50), where a limit that still applied would show as a busy commit.
      for (let i = 0; i < FIRST_ROWS + CHUNK_ROWS; i++) {
        rows = [{ key: `new${i}` }, ...rows];
        commits = [];
        rowRenders = [];
        await draw(rows);
        expect(commits).toEqual([{ drawn: rows.length, busy: false }]);
        // The older row objects are reused in the new array, so memo skips them and only the new
        // row renders.
        expect(rowRenders).toEqual([`new${i}`]);
      }
      expect(drawnKeys()).toEqual(rows.map((row) => row.key));
      expect(unmounted).toEqual([]);
    },
  );
});
