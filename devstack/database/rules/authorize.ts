// The rules applied to a caller: the owner passes every rule; without rules any caller with
// credentials may read and write, as the server always allowed; with rules, `auth` is the
// caller's token (null when signed out) and the rules decide.
import type { Path } from '../../../src/core/backend/tree/path';
import type { QueryParams } from '../../../src/core/backend/tree/query';
import type { Write } from '../../../src/core/backend/tree/tree';
import type { Caller } from '../auth';
import { canRead, canWrite, type RuleAuth } from './access';
import type { RuleValue } from './evaluate';
import type { Rules } from './rulesText';
import type { TreeSource } from './snapshot';

/** Checks a write whose server values are resolved, against the tree as it stands. */
export type WriteCheck = (current: TreeSource, write: Write, now: number) => boolean;

export function ruleAuth(caller: Caller | null): RuleAuth {
  if (caller === null || caller.kind === 'owner') return null;
  const firebase = caller.claims['firebase'];
  const provider =
    typeof firebase === 'object' && firebase !== null
      ? (firebase as Record<string, unknown>)['sign_in_provider']
      : undefined;
  return {
    uid: caller.uid,
    provider: typeof provider === 'string' ? provider : null,
    token: caller.claims as { readonly [key: string]: RuleValue },
  };
}

export function mayRead(
  rules: Rules | null,
  caller: Caller | null,
  current: TreeSource,
  now: number,
  path: Path,
  query: QueryParams | undefined,
): boolean {
  if (caller?.kind === 'owner') return true;
  if (rules === null) return caller !== null;
  return canRead(rules.root, { auth: ruleAuth(caller), now, data: current }, path, query);
}

/** The check a write of this caller needs; null when nothing is to be checked. */
export function writeCheck(rules: Rules | null, caller: Caller | null): WriteCheck | null {
  if (caller?.kind === 'owner') return null;
  if (rules === null) return caller === null ? () => false : null;
  const auth = ruleAuth(caller);
  return (current, write, now) => canWrite(rules.root, { auth, now, data: current }, write);
}
