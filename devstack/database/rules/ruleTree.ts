// A rules file compiled into a tree of locations: at each one its `.read`, `.write` and
// `.validate` expressions and its `.indexOn` fields, its named children and at most one `$`
// child that matches every other key and binds it to a variable.
import { isValidKey } from '../../../src/core/backend/tree/keys';
import { parseExpression, RuleSyntaxError, type Expression, type RuleKind } from './expression';

/**
 * A location without one of the three expressions leaves that field out, while indexOn and
 * children are then empty, so a lookup in them needs no check for undefined.
 */
export interface RuleNode {
  readonly read?: Expression;
  readonly write?: Expression;
  readonly validate?: Expression;
  readonly indexOn: readonly string[];
  readonly children: ReadonlyMap<string, RuleNode>;
  readonly wildcard?: { readonly name: string; readonly node: RuleNode };
}

/** Why a rules file was refused, with the location of the fault. */
export class RulesError extends Error {}

/**
 * The values are also the property names under which compileNode stores the compiled expression.
 */
const RULE_KINDS: Record<string, RuleKind> = {
  '.read': 'read',
  '.write': 'write',
  '.validate': 'validate',
};

/** Compiles the parsed JSON of a rules file: `{ "rules": { ... } }`. */
export function compileRules(document: unknown): RuleNode {
  if (!isObject(document)) throw new RulesError('The rules must be a JSON object');
  const keys = Object.keys(document);
  // The missing key is reported before an extra one, so { "rule": {} } fails for lacking "rules",
  // not for the unknown "rule".
  if (!keys.includes('rules')) throw new RulesError('The rules need a top-level "rules" key');
  const extra = keys.find((key) => key !== 'rules');
  if (extra !== undefined) throw new RulesError(`Unknown top-level key "${extra}"`);
  return compileNode(document['rules'], '/rules', []);
}

/**
 * Recurses once per location. `at` serves only the error messages, while `variables` holds the $
 * names bound on the way down: below /rules/users/$uid it is ['$uid'], and expressions there may
 * use that name.
 */
function compileNode(value: unknown, at: string, variables: readonly string[]): RuleNode {
  if (!isObject(value)) throw new RulesError(`${at}: a location's rules must be an object`);
  const node: {
    read?: Expression;
    write?: Expression;
    validate?: Expression;
    indexOn: readonly string[];
    children: Map<string, RuleNode>;
    wildcard?: { name: string; node: RuleNode };
  } = { indexOn: [], children: new Map() };
  for (const [key, child] of Object.entries(value)) {
    const where = `${at}/${key}`;
    const kind = RULE_KINDS[key];
    if (kind !== undefined) {
      node[kind] = compileExpression(child, where, kind, variables);
    } else if (key === '.indexOn') {
      node.indexOn = compileIndexOn(child, where);
    } else if (key.startsWith('.')) {
      // Reached only after the known dotted keys, so a misspelling such as ".reads" refuses the
      // whole file instead of being ignored.
      throw new RulesError(`${where}: unknown rule "${key}"`);
    } else if (key.startsWith('$')) {
      if (node.wildcard !== undefined)
        throw new RulesError(`${where}: a location has at most one $ variable`);
      if (!/^\$[A-Za-z0-9_]+$/.test(key)) throw new RulesError(`${where}: not a valid $ variable`);
      // Only names bound by ancestors clash. Sibling branches may both use $id, because each
      // descent gets its own extended copy of the list.
      if (variables.includes(key))
        throw new RulesError(`${where}: ${key} is already defined above`);
      node.wildcard = { name: key, node: compileNode(child, where, [...variables, key]) };
    } else {
      if (!isValidKey(key)) throw new RulesError(`${where}: not a valid key`);
      node.children.set(key, compileNode(child, where, variables));
    }
  }
  return node;
}

function compileExpression(
  value: unknown,
  at: string,
  kind: RuleKind,
  variables: readonly string[],
): Expression {
  // A boolean skips the parser and becomes the literal node directly.
  if (typeof value === 'boolean') return { kind: 'literal', value };
  if (typeof value !== 'string') throw new RulesError(`${at}: a rule is a boolean or a text`);
  try {
    return parseExpression(value, kind, variables);
  } catch (error) {
    // Adds the location to a syntax error, giving for example "/rules/.read: Unknown variable
    // '$uid' in a read rule". Other errors pass through unchanged.
    if (error instanceof RuleSyntaxError) throw new RulesError(`${at}: ${error.message}`);
    throw error;
  }
}

function compileIndexOn(value: unknown, at: string): readonly string[] {
  // A single field name becomes a list of one, so isIndexed can use includes on either form. An
  // empty list passes the check below and indexes nothing.
  const fields = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(fields) || !fields.every((field) => typeof field === 'string' && field !== ''))
    throw new RulesError(`${at}: .indexOn is a field name or a list of them`);
  return fields as string[];
}

/**
 * typeof also gives 'object' for null and arrays, which hold no named rules, hence the two extra
 * tests.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
