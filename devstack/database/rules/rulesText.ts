// The text of a rules file as the tooling sends it: JSON that may hold `//` and `/* */`
// comments, as the console's editor allows. Comments are blanked out (never inside a string),
// so the positions in a JSON error still point at the file as written.
import { compileRules, RulesError, type RuleNode } from './ruleTree';

export const MAX_RULES_BYTES = 256 * 1024;

export interface Rules {
  /** The text as it was set, comments included. */
  readonly text: string;
  readonly root: RuleNode;
}

export function parseRules(text: string): Rules {
  if (Buffer.byteLength(text) > MAX_RULES_BYTES)
    throw new RulesError(`The rules are larger than ${MAX_RULES_BYTES} bytes`);
  let document: unknown;
  try {
    document = JSON.parse(withoutComments(text));
  } catch (error) {
    throw new RulesError(`The rules are not valid JSON: ${(error as Error).message}`);
  }
  return { text, root: compileRules(document) };
}

export function withoutComments(text: string): string {
  let result = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '"') {
      const end = stringEnd(text, i);
      result += text.slice(i, end);
      i = end;
    } else if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      result += ' '.repeat(stop - i);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new RulesError('A /* comment is not closed');
      result += text.slice(i, end + 2).replace(/[^\n]/g, ' ');
      i = end + 2;
    } else {
      result += c;
      i++;
    }
  }
  return result;
}

/** The index just past the JSON string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return Math.min(i + 1, text.length);
}
