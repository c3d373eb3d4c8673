// Evaluates a parsed rule expression. Comparisons are strict (`==` is `===`), `+` adds numbers
// or joins texts, and the logical operators take booleans only. A rule grants only when it
// evaluates to true; any error along the way refuses.
import { isJsonObject } from '../../../src/core/backend/tree/json';
import type { Expression } from './expression';
import { RuleError } from './ruleError';
import { RuleSnapshot } from './snapshot';

/**
 * What evaluating any expression yields, and also what the scope supplies. A bound method is a
 * value here because a call evaluates its callee first, so `data.val` has to exist briefly on its
 * own before `call` runs it.
 */
export type RuleValue =
  | null
  | boolean
  | number
  | string
  | RuleSnapshot
  | readonly RuleValue[]
  | { readonly [key: string]: RuleValue }
  | BoundMethod;

/**
 * Pairs a receiver with a method name. `member` creates it only after checking the name against
 * the receiver's method set, and `call` relies on that check.
 */
class BoundMethod {
  constructor(
    readonly target: RuleSnapshot | string,
    readonly name: string,
  ) {}
}

export type RuleScope = ReadonlyMap<string, RuleValue>;

/**
 * Every name listed here needs its own case in `call`, except `getPriority`, which is the default
 * there; a name added without a case would run `getPriority`.
 */
const SNAPSHOT_METHODS = new Set([
  'val',
  'child',
  'parent',
  'exists',
  'hasChild',
  'hasChildren',
  'isString',
  'isNumber',
  'isBoolean',
  'getPriority',
]);

/**
 * The default in `call` for texts is `toUpperCase`, so a new name needs a case there too. `length`
 * is missing because it is a property, which `member` answers directly.
 */
const STRING_METHODS = new Set([
  'contains',
  'beginsWith',
  'endsWith',
  'replace',
  'toLowerCase',
  'toUpperCase',
]);

/** True only when the rule evaluates to true without an error. */
export function grants(expression: Expression, scope: RuleScope): boolean {
  try {
    // The strict comparison means a rule yielding 1 or 'yes' refuses just as false does.
    return evaluate(expression, scope) === true;
  } catch (error) {
    // Only a rule's own failure counts as a refusal; any other error is passed on, so a defect in
    // the evaluator isn't mistaken for a denied request.
    if (error instanceof RuleError) return false;
    throw error;
  }
}

export function evaluate(expression: Expression, scope: RuleScope): RuleValue {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'variable':
      // A name absent from the scope reads as null, the same as a variable whose value is null.
      return scope.get(expression.name) ?? null;
    case 'array':
      return expression.items.map((item) => evaluate(item, scope));
    case 'member':
      return member(evaluate(expression.object, scope), expression.name);
    case 'index': {
      const index = evaluate(expression.index, scope);
      // Numbers are refused too, so array items can't be reached by position.
      if (typeof index !== 'string') throw new RuleError('Only texts can index');
      return member(evaluate(expression.object, scope), index);
    }
    case 'call': {
      const method = evaluate(expression.callee, scope);
      // Reached when a property that isn't a method is called: `auth.uid()` with a text uid
      // evaluates the callee to that text and refuses.
      if (!(method instanceof BoundMethod)) throw new RuleError('Not a method');
      return call(
        method,
        expression.args.map((arg) => evaluate(arg, scope)),
      );
    }
    case 'unary': {
      const operand = evaluate(expression.operand, scope);
      if (expression.operator === '!') return !boolean(operand);
      return -number(operand);
    }
    case 'conditional':
      // Only the chosen branch is evaluated, so `auth != null ? auth.uid == $uid : false` gives
      // false for a signed-out caller instead of failing on `auth.uid`.
      return boolean(evaluate(expression.test, scope))
        ? evaluate(expression.then, scope)
        : evaluate(expression.otherwise, scope);
    case 'binary':
      return binary(expression, scope);
  }
}

function binary(expression: Extract<Expression, { kind: 'binary' }>, scope: RuleScope): RuleValue {
  // The right side must wait until the logical operators are handled: `auth != null && auth.uid ==
  // $uid` depends on it never being evaluated when the left is false. An error on the left still
  // refuses the whole rule, even where the right side of `||` would be true.
  const left = evaluate(expression.left, scope);
  switch (expression.operator) {
    case '||':
      return boolean(left) || boolean(evaluate(expression.right, scope));
    case '&&':
      return boolean(left) && boolean(evaluate(expression.right, scope));
    default:
      break;
  }
  const right = evaluate(expression.right, scope);
  switch (expression.operator) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(expression.operator, left, right);
    case '+':
      // One text is enough to join, and null joins as 'null'. Chains run left to right, so `1 + 2
      // + 'a'` adds first and gives '3a'.
      if (typeof left === 'string' || typeof right === 'string')
        return `${text(left)}${text(right)}`;
      return number(left) + number(right);
    case '-':
      return number(left) - number(right);
    case '*':
      return number(left) * number(right);
    case '/':
      // Dividing by zero raises no error: `1 / 0` is Infinity, and `0 / 0` is NaN, which fails
      // every ordering comparison.
      return number(left) / number(right);
    default:
      return number(left) % number(right);
  }
}

function member(object: RuleValue, name: string): RuleValue {
  if (object instanceof RuleSnapshot) {
    if (!SNAPSHOT_METHODS.has(name)) throw new RuleError(`No method ${name}`);
    return new BoundMethod(object, name);
  }
  if (typeof object === 'string') {
    if (name === 'length') return object.length;
    if (!STRING_METHODS.has(name)) throw new RuleError(`No text method ${name}`);
    return new BoundMethod(object, name);
  }
  // This is why `auth.uid` refuses for a signed-out caller: null has no properties, and reading
  // one is an error, not null.
  if (object === null || typeof object !== 'object' || Array.isArray(object))
    throw new RuleError(`No property ${name}`);
  const record = object as { readonly [key: string]: RuleValue };
  // An absent property reads as null without failing. The own-property test keeps inherited names
  // such as `toString` from being found on a plain object.
  return Object.hasOwn(record, name) ? (record[name] as RuleValue) : null;
}

function call(method: BoundMethod, args: RuleValue[]): RuleValue {
  const { target, name } = method;
  if (target instanceof RuleSnapshot) {
    switch (name) {
      case 'val':
        return fromJson(target.val());
      case 'child':
        return target.child(args[0]);
      case 'parent':
        return target.parent();
      case 'exists':
        return target.exists();
      case 'hasChild':
        return target.hasChild(args[0]);
      case 'hasChildren':
        return target.hasChildren(args[0]);
      case 'isString':
        return target.isString();
      case 'isNumber':
        return target.isNumber();
      case 'isBoolean':
        return target.isBoolean();
      default:
        return target.getPriority();
    }
  }
  switch (name) {
    case 'contains':
      return target.includes(stringArgument(args[0]));
    case 'beginsWith':
      return target.startsWith(stringArgument(args[0]));
    case 'endsWith':
      return target.endsWith(stringArgument(args[0]));
    case 'replace':
      // Replaces every occurrence and takes the search text literally, not as a pattern: 'a.b.c'
      // with '.' and '-' becomes 'a-b-c'.
      return target.split(stringArgument(args[0])).join(stringArgument(args[1]));
    case 'toLowerCase':
      return target.toLowerCase();
    default:
      return target.toUpperCase();
  }
}

/** A stored value as a rule sees it: objects are compared as nothing and read by property. */
function fromJson(value: unknown): RuleValue {
  return isJsonObject(value)
    ? (value as { readonly [key: string]: RuleValue })
    : (value as RuleValue);
}

/** Anything may be compared with null (`auth != null`); otherwise only plain values. */
function equal(left: RuleValue, right: RuleValue): boolean {
  // Must come before the composite check, or `auth != null` would fail for a signed-in caller,
  // whose `auth` is an object.
  if (left === null || right === null) return left === right;
  // Throws for `!=` as well, so comparing two objects refuses whichever operator is used.
  if (isComposite(left) || isComposite(right)) throw new RuleError('Only plain values compare');
  // Different plain types are simply unequal: `1 == '1'` is false, whereas `1 < '1'` is an error
  // in `compare`.
  return left === right;
}

function compare(operator: '<' | '<=' | '>' | '>=', left: RuleValue, right: RuleValue): boolean {
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothTexts = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothTexts) throw new RuleError('Only numbers or texts compare');
  // Texts order by character code, not by numeric value, so '10' < '9' is true.
  const [a, b] = [left, right] as [number | string, number | string];
  switch (operator) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    default:
      return a >= b;
  }
}

function isComposite(value: RuleValue): boolean {
  // Covers snapshots, arrays, objects and bound methods alike.
  return value !== null && typeof value === 'object';
}

function boolean(value: RuleValue): boolean {
  if (typeof value !== 'boolean') throw new RuleError('Expected a boolean');
  return value;
}

function number(value: RuleValue): number {
  if (typeof value !== 'number') throw new RuleError('Expected a number');
  return value;
}

function text(value: RuleValue): string {
  if (isComposite(value)) throw new RuleError('Only plain values join a text');
  return String(value);
}

function stringArgument(value: RuleValue | undefined): string {
  // A missing argument arrives as undefined and is refused here too.
  if (typeof value !== 'string') throw new RuleError('Expected a text argument');
  return value;
}
