/*
 * Checks which writes and reads a single set of rules allows, and which rules texts are refused
 * when parsed. Write cases resolve a change against a small stored tree and hand the result to
 * canWrite; read cases give canRead a path and an optional wire query, with no stored data. Both
 * judge against the same parsed rules, so a change to one of those rules can affect several
 * tables. The last table parses texts of its own and looks only at the error message.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../src/core/backend/tree/json';
import { parsePath } from '../../../src/core/backend/tree/path';
import { parseWireQuery } from '../../../src/core/backend/tree/query';
import { prepareMerge, prepareSet, Tree, type Write } from '../../../src/core/backend/tree/tree';
import { canRead, canWrite } from './access';
import { parseRules } from './rulesText';

/**
 * Each top-level key serves its own group of cases. `parts` has no .write itself, so a write there
 * depends on its children's rules. `$kind` catches the names not spelled out beside it, which is
 * why its rule compares $kind with 'keyed'. The comments and the "//" inside the string under
 * `url` are part of what is tested, so they must stay.
 */
const RULES = parseRules(`{
  // Comments are allowed, as in the console's editor.
  "rules": {
    "open": {
      ".read": true,
      ".write": "auth != null && auth.uid === 'u1'",
      /* nothing below can take a grant back */
      "closed": { ".read": false, ".write": false }
    },
    "parts": { "granted": { ".write": true }, "refused": { ".write": false } },
    "shaped": {
      ".write": true,
      ".validate": "newData.hasChildren(['x'])",
      "x": { ".validate": "newData.isNumber()" }
    },
    "listed": {
      ".read": "auth != null && query.orderByChild === 'owner' && query.equalTo === auth.uid && query.limitToLast === 1"
    },
    "$kind": {
      "$id": { ".write": "$kind === 'keyed' && $id.beginsWith('k') && data.val() === null" }
    },
    "stamped": { ".write": "newData.val() === now" },
    "failing": { ".write": "newData.val().length > 2" },
    "linked": { ".write": "root.child('open/' + auth.uid).exists()" },
    "url": { ".read": "'http://x' === 'http://x'" }
  }
}`);

/**
 * The server's clock in every case. A server timestamp resolves to 1000 and equals `now` in the
 * `stamped` rule, while a client that sends 999 is refused.
 */
const NOW = 1000;
const U1 = { uid: 'u1', token: { sub: 'u1' } };
const U2 = { uid: 'u2', token: { sub: 'u2' } };

function tree(root: Json): Tree {
  return new Tree(root);
}

/**
 * Leaving `auth` out means U1; signed out has to be passed as an explicit null, since only
 * undefined takes the default.
 */
function write(current: Tree, change: Write, auth: typeof U1 | null = U1): boolean {
  // Resolving comes first, so canWrite judges final values and not placeholders such as {'.sv':
  // 'timestamp'}. `data` still reads the tree as it was before the write.
  const resolved = current.resolve(change, NOW);
  return canWrite(RULES.root, { auth, now: NOW, data: (path) => current.get(path) }, resolved);
}

describe('writes', () => {
  // Setting parts to {granted: 1} touches only the granted child, because the stored tree has
  // nothing under `refused`; adding refused: 1 brings in a rule that is false. In the `failing`
  // case 12345 is a number and has no length. It has five digits, so a rule that turned it into
  // text would wrongly allow it.
  it.each([
    ['a grant above cascades over a refusal below', prepareSet('open/closed/x', 1), U1, true],
    ['without that grant the refusal stands', prepareSet('open/closed/x', 1), U2, false],
    ['a set below grants only where it changes', prepareSet('parts', { granted: 1 }), U2, true],
    [
      'one refused child refuses the whole set',
      prepareSet('parts', { granted: 1, refused: 1 }),
      U2,
      false,
    ],
    [
      'each field of a merge is checked',
      prepareMerge('parts', { granted: 2, refused: 2 }),
      U2,
      false,
    ],
    ['a location no rule names is refused', prepareSet('nowhere/x', 1), U1, false],
    ['$ variables hold the keys', prepareSet('keyed/k1', 1), null, true],
    ['a $ variable that does not match refuses', prepareSet('keyed/z1', 1), null, false],
    ['another $kind refuses', prepareSet('other/k1', 1), null, false],
    ['data is the stored value', prepareSet('keyed/k2', 1), null, false],
    [
      'a server timestamp is resolved before the rule reads it',
      prepareSet('stamped', { '.sv': 'timestamp' }),
      null,
      true,
    ],
    ["the phone's clock is not the server's", prepareSet('stamped', 999), null, false],
    ['a rule that fails evaluating refuses', prepareSet('failing', 12345), U1, false],
    ['root reads the stored tree', prepareSet('linked', 1), U1, true],
    ['root reads the stored tree, for another user too', prepareSet('linked', 1), U2, false],
    ['a priority is written with its node', prepareSet('open/u1/.priority', 5), U1, true],
    ['a priority needs a grant at its node', prepareSet('open/u1/.priority', 5), U2, false],
  ])('%s', (_, change, auth, allowed) => {
    // Two stored values decide cases above: keyed/k2 is taken, so `data.val() === null` fails
    // there while k1 passes, and open/u1 exists, so the `linked` rule holds for u1 and not for u2.
    const current = tree({ keyed: { k2: 'taken' }, open: { u1: true } });
    expect(write(current, change, auth)).toBe(allowed);
  });

  // The third column is what `shaped` holds before the write. Its .write is true, so the outcome
  // rests on .validate alone. Deleting x from {x: 1, y: 2} leaves {y: 2}, which lacks the required
  // x and is refused; deleting it from {x: 1} leaves nothing, and that is allowed.
  it.each([
    ['a valid value', prepareSet('shaped', { x: 1 }), {}, true],
    ['a child that fails its own rule', prepareSet('shaped', { x: '1' }), {}, false],
    ['a value the parent rule refuses', prepareSet('shaped', { y: 1 }), {}, false],
    ['a field merged into a valid value', prepareMerge('shaped', { y: 2 }), { x: 1 }, true],
    [
      'a field set below is checked against the whole new value',
      prepareSet('shaped/x', null),
      { x: 1, y: 2 },
      false,
    ],
    [
      'the whole value deleted: nothing is left to validate',
      prepareSet('shaped/x', null),
      { x: 1 },
      true,
    ],
    ['a priority, which is not a child', prepareSet('shaped', { x: 1, '.priority': 2 }), {}, true],
    ['a priority alone, checked with its node', prepareSet('shaped/.priority', 2), { y: 1 }, false],
    [
      'a priority merged beside a child, checked with the new child',
      prepareMerge('shaped', { '.priority': 2, x: '1' }),
      { x: 1 },
      false,
    ],
    ['a leaf with a priority', prepareSet('shaped/x', { '.value': 1, '.priority': 2 }), {}, true],
  ])('validation: %s', (_, change, stored, allowed) => {
    expect(write(tree({ shaped: stored as Json }), change)).toBe(allowed);
  });
});

describe('reads', () => {
  // The stored data is always null here, so an answer can depend only on the rules, the user and
  // the query. An undefined query stands for a read of the whole location.
  const read = (path: string, query: unknown, auth: typeof U1 | null = U1) =>
    canRead(
      RULES.root,
      { auth, now: NOW, data: () => null },
      parsePath(path),
      query === undefined ? undefined : parseWireQuery(query),
    );
  // Meets each condition of the `listed` rule for u1: ordered by owner, start and end both 'u1' so
  // that it counts as equalTo, and one record taken from the end.
  const ownQuery = { i: 'owner', sp: 'u1', ep: 'u1', l: 1, vf: 'r' };

  // The refused `listed` cases each depart from the allowed one in a single respect, so a failure
  // points at the condition that was lost. Raising only the end to 'u9' leaves a range from u1 to
  // u9, which no longer counts as equalTo.
  it.each([
    ['a grant above cascades over a refusal below', 'open/closed', undefined, U1, true],
    ['the query the rule names', 'listed', ownQuery, U1, true],
    ['the same query for another user', 'listed', { ...ownQuery, sp: 'u2', ep: 'u2' }, U1, false],
    ['the query signed out', 'listed', ownQuery, null, false],
    ['a wider limit', 'listed', { ...ownQuery, l: 2 }, U1, false],
    ['a range rather than one value', 'listed', { ...ownQuery, ep: 'u9' }, U1, false],
    ['the whole collection', 'listed', undefined, U1, false],
    ['the query the rule names, made below it', 'listed/u2-record', ownQuery, U1, false],
    ['a rule below the read does not grant it', '', undefined, U1, false],
    ['a "//" inside a string is no comment', 'url', undefined, null, true],
  ])('%s', (_, path, query, auth, allowed) => {
    expect(read(path, query, auth)).toBe(allowed);
  });
});

describe('rules that are refused', () => {
  // toThrow with a string looks for it anywhere in the message, so some cases pin the path of the
  // faulty rule and others only the reason.
  it.each([
    ['{"rules": {".read": "foo"}}', "/rules/.read: Unknown variable 'foo' in a read rule"],
    ['{"rules": {".read": "newData.exists()"}}', "Unknown variable 'newData' in a read rule"],
    ['{"rules": {"a": {".write": "$id === 1"}}}', "/rules/a/.write: Unknown variable '$id'"],
    ['{"rules": {".reed": true}}', '/rules/.reed: unknown rule ".reed"'],
    ['{"rules": {"$a": {}, "$b": {}}}', 'at most one $ variable'],
    ['{"rules": {"$a": {"$a": {}}}}', '$a is already defined above'],
    ['{"rules": {".read": "auth =="}}', '/rules/.read: The expression ends too early'],
    ['{"rules": {".read": 1}}', 'a rule is a boolean or a text'],
    ['{"rules": {".indexOn": [1]}}', '.indexOn is a field name or a list of them'],
    ['{"rule": {}}', 'The rules need a top-level "rules" key'],
    ['{"rules": {}, /* open', 'A /* comment is not closed'],
    ['{"rules": {} // the end', 'The rules are not valid JSON'],
  ])('%s', (text, message) => {
    expect(() => parseRules(text)).toThrow(message);
  });
});
