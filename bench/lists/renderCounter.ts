// Counts how many times the row components of a list view render, from outside the views: React
// reports every commit to the developer tools' hook, and a row whose props or hooks are not the
// objects they were at the previous commit has rendered again. Installed before React loads.

interface Fiber {
  readonly key: string | null;
  readonly type: unknown;
  readonly memoizedProps: unknown;
  readonly memoizedState: unknown;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
}

interface Seen {
  readonly props: unknown;
  readonly state: unknown;
}

let rowName = '';
let renders = 0;
let commits = 0;
let seen = new Map<string, Seen>();

function walk(fiber: Fiber | null, next: Map<string, Seen>): void {
  for (let node = fiber; node !== null; node = node.sibling) {
    if (typeof node.type === 'function' && node.type.name === rowName && node.key !== null) {
      const before = seen.get(node.key);
      if (before?.props !== node.memoizedProps || before?.state !== node.memoizedState) renders++;
      next.set(node.key, { props: node.memoizedProps, state: node.memoizedState });
      continue;
    }
    walk(node.child, next);
  }
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    commits++;
    if (rowName === '') return;
    const next = new Map<string, Seen>();
    walk(root.current, next);
    seen = next;
  },
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
};

/** Counts the renders of the row component named `name` from now on. */
export function countRows(name: string): void {
  rowName = name;
  renders = 0;
  seen = new Map();
}

/** Row renders and commits since the last call (or since `countRows`). */
export function takeCounts(): { readonly renders: number; readonly commits: number } {
  const counts = { renders, commits };
  renders = 0;
  commits = 0;
  return counts;
}
