// Which child-index queries the rules declare an index for: the `.indexOn` of the rules
// location the queried path falls on, reached through named children or the `$` child. Only
// queries ordered by a child field need one; key, value and priority order are always indexed.
import type { Path } from '../../../src/core/backend/tree/path';
import type { QueryParams } from '../../../src/core/backend/tree/query';
import type { RuleNode } from './ruleTree';

function ruleNodeAt(root: RuleNode, path: Path): RuleNode | null {
  let node: RuleNode | undefined = root;
  for (const key of path) {
    node = node.children.get(key) ?? node.wildcard?.node;
    if (node === undefined) return null;
  }
  return node;
}

export function isIndexed(root: RuleNode, path: Path, params: QueryParams): boolean {
  if (params.index.kind !== 'child') return true;
  const field = params.index.path.join('/');
  return ruleNodeAt(root, path)?.indexOn.includes(field) ?? false;
}
