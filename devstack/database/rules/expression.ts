// The expressions of a rules file (`.read`, `.write`, `.validate`), parsed once when the rules
// are set. Every name is resolved then: a misspelt variable, a `$` variable the location does
// not define or `newData` in a read rule is refused with the rules, not found at the first
// request that meets it.

export type Expression =
  | { readonly kind: 'literal'; readonly value: string | number | boolean | null }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'member'; readonly object: Expression; readonly name: string }
  | { readonly kind: 'index'; readonly object: Expression; readonly index: Expression }
  | { readonly kind: 'call'; readonly callee: Expression; readonly args: readonly Expression[] }
  | { readonly kind: 'array'; readonly items: readonly Expression[] }
  | { readonly kind: 'unary'; readonly operator: '!' | '-'; readonly operand: Expression }
  | {
      readonly kind: 'binary';
      readonly operator: BinaryOperator;
      readonly left: Expression;
      readonly right: Expression;
    }
  | {
      readonly kind: 'conditional';
      readonly test: Expression;
      readonly then: Expression;
      readonly otherwise: Expression;
    };

/**
 * `===` and `!==` are absent because the parser turns them into `==` and `!=`, which already
 * compare strictly, so the evaluator has one form of each to handle.
 */
export type BinaryOperator =
  '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

/**
 * Raised while rules are parsed. It is separate from `RuleError`, which `grants` turns into a
 * refusal during a request.
 */
export class RuleSyntaxError extends Error {}

/**
 * The closing `end` token gives the parser something to look at after the last real token, so
 * `peek` needs no bounds check.
 */
type Token =
  | { readonly type: 'number'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'name'; readonly value: string }
  | { readonly type: 'operator'; readonly value: string }
  | { readonly type: 'end' };

/**
 * Order matters, because the tokenizer takes the first entry that matches: longer operators must
 * precede their own prefixes. With `<` ahead of `<=`, the text `a <= b` would leave a lone `=`,
 * which matches nothing and is refused.
 */
const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '.',
  ',',
];

const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  '\\': '\\',
  "'": "'",
  '"': '"',
};

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    // A sign is never part of the number, so `a-5` splits into three tokens and `-5` becomes a
    // unary minus on 5. The exponent form is accepted: `1.5e3` is 1500.
    const number = /^(\d+(\.\d+)?([eE][+-]?\d+)?)/.exec(text.slice(i));
    if (number) {
      tokens.push({ type: 'number', value: Number(number[1]) });
      i += (number[1] as string).length;
      continue;
    }
    // `$` counts as a letter, so `$uid` is a single name including its `$`. `true`, `false` and
    // `null` also come out as names, and `primary` turns them into literals.
    const name = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(text.slice(i));
    if (name) {
      tokens.push({ type: 'name', value: name[0] });
      i += name[0].length;
      continue;
    }
    if (c === "'" || c === '"') {
      let value = '';
      i++;
      // Only the quote that opened the string closes it, so the other kind can stand inside
      // unescaped.
      while (i < text.length && text[i] !== c) {
        // An escape consumes both characters at once, which keeps an escaped quote from ending the
        // string.
        if (text[i] === '\\') {
          const escaped = ESCAPES[text[i + 1] ?? ''];
          if (escaped === undefined) throw new RuleSyntaxError('Unknown escape in a string');
          value += escaped;
          i += 2;
        } else value += text[i++];
      }
      if (i >= text.length) throw new RuleSyntaxError('A string is not closed');
      i++;
      tokens.push({ type: 'string', value });
      continue;
    }
    const operator = OPERATORS.find((candidate) => text.startsWith(candidate, i));
    if (operator === undefined) throw new RuleSyntaxError(`Unexpected character "${c}"`);
    tokens.push({ type: 'operator', value: operator });
    i += operator.length;
  }
  tokens.push({ type: 'end' });
  return tokens;
}

/** What a rule may name besides its location's `$` variables. */
export type RuleKind = 'read' | 'write' | 'validate';

/**
 * `query` exists only for reads and `newData` only for writes and validation; `primary` refuses a
 * name outside its kind's list.
 */
const VARIABLES: Record<RuleKind, readonly string[]> = {
  read: ['auth', 'data', 'root', 'now', 'query'],
  write: ['auth', 'data', 'newData', 'root', 'now'],
  validate: ['auth', 'data', 'newData', 'root', 'now'],
};

/**
 * Loosest binding first; the position of a row is the level `binary` works at, so a new row shifts
 * the levels below it without further changes.
 */
const PRECEDENCE: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

/**
 * Recursive descent over the tokens: `conditional` calls `binary`, which descends through the
 * precedence levels to `unary`, `postfix` and `primary`. The inner functions share `position`, and
 * each leaves it just past what it parsed. Names in `locationVariables` must include their `$`,
 * since they are compared with the token as written.
 */
export function parseExpression(
  text: string,
  kind: RuleKind,
  locationVariables: readonly string[],
): Expression {
  const tokens = tokenize(text);
  let position = 0;
  const peek = () => tokens[position] as Token;
  // The type is checked as well as the value, so a quoted '(' is never taken for a bracket.
  const isOperator = (value: string) => {
    const token = peek();
    return token.type === 'operator' && token.value === value;
  };
  const expect = (value: string) => {
    if (!isOperator(value)) throw new RuleSyntaxError(`Expected "${value}"`);
    position++;
  };

  // Both branches recurse, so `a ? b : c ? d : e` puts the second conditional in the first one's
  // `otherwise`.
  const conditional = (): Expression => {
    const test = binary(0);
    if (!isOperator('?')) return test;
    position++;
    const then = conditional();
    expect(':');
    return { kind: 'conditional', test, then, otherwise: conditional() };
  };

  // Parses one precedence level, with operands taken from the next tighter one. Since the right
  // operand can't contain an operator of the same level, chains group to the left: `10 - 4 - 3`
  // becomes `(10 - 4) - 3`, which is 3, not 9.
  const binary = (level: number): Expression => {
    if (level === PRECEDENCE.length) return unary();
    let left = binary(level + 1);
    for (;;) {
      const token = peek();
      if (token.type !== 'operator' || !(PRECEDENCE[level] as string[]).includes(token.value))
        return left;
      position++;
      const operator = (
        token.value === '===' ? '==' : token.value === '!==' ? '!=' : token.value
      ) as BinaryOperator;
      left = { kind: 'binary', operator, left, right: binary(level + 1) };
    }
  };

  // Binds tighter than any binary operator but looser than member access and calls:
  // `!data.exists()` negates the result of the call, while `!a == b` means `(!a) == b`.
  const unary = (): Expression => {
    if (isOperator('!') || isOperator('-')) {
      const operator = (peek() as { value: '!' | '-' }).value;
      position++;
      return { kind: 'unary', operator, operand: unary() };
    }
    return postfix(primary());
  };

  // Wraps the expression once per suffix, from left to right, so in `data.child('a').val()` the
  // finished call to `child` becomes the object that `val` is read from.
  const postfix = (start: Expression): Expression => {
    let expression = start;
    for (;;) {
      if (isOperator('.')) {
        position++;
        const token = peek();
        // Names after a dot aren't checked against the known variables; whether the property or
        // method exists is settled during evaluation.
        if (token.type !== 'name') throw new RuleSyntaxError('Expected a name after "."');
        position++;
        expression = { kind: 'member', object: expression, name: token.value };
      } else if (isOperator('[')) {
        position++;
        const index = conditional();
        expect(']');
        expression = { kind: 'index', object: expression, index };
      } else if (isOperator('(')) {
        // The callee must be written with a dot: `data['val']()` is refused here because an index
        // isn't a member.
        if (expression.kind !== 'member') throw new RuleSyntaxError('Only methods can be called');
        position++;
        expression = { kind: 'call', callee: expression, args: list(')') };
      } else return expression;
    }
  };

  // Expects the opening bracket to be consumed already and consumes the closing one itself. An
  // empty list is fine, but a trailing comma is refused, because an expression must follow each
  // comma.
  const list = (close: string): Expression[] => {
    const items: Expression[] = [];
    if (isOperator(close)) {
      position++;
      return items;
    }
    for (;;) {
      items.push(conditional());
      if (isOperator(close)) {
        position++;
        return items;
      }
      expect(',');
    }
  };

  const primary = (): Expression => {
    const token = peek();
    position++;
    switch (token.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'name':
        // Tested before the variable lookup, so these words can't serve as variable names.
        if (token.value === 'true' || token.value === 'false')
          return { kind: 'literal', value: token.value === 'true' };
        if (token.value === 'null') return { kind: 'literal', value: null };
        if (!VARIABLES[kind].includes(token.value) && !locationVariables.includes(token.value))
          throw new RuleSyntaxError(`Unknown variable '${token.value}' in a ${kind} rule`);
        return { kind: 'variable', name: token.value };
      case 'operator':
        if (token.value === '(') {
          // Parentheses leave no node of their own; the shape of the tree keeps the grouping, so
          // `(1 + 2) * 3` has the sum as its left operand and gives 9.
          const inner = conditional();
          expect(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: list(']') };
        throw new RuleSyntaxError(`Unexpected "${token.value}"`);
      default:
        throw new RuleSyntaxError('The expression ends too early');
    }
  };

  const expression = conditional();
  // Without this check, `true false` would be accepted as `true` and the rest silently dropped.
  if (peek().type !== 'end') throw new RuleSyntaxError('Unexpected text after the expression');
  return expression;
}
