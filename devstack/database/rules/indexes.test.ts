/*
 * Compiles one small rules tree and asks it about a table of queries, each row giving a path, the
 * query fields and the expected answer. Path and query go through their real parsers first, so a
 * row tests parsing and lookup together.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../../../src/core/backend/tree/path';
import { parseWireQuery } from '../../../src/core/backend/tree/query';
import { isIndexed } from './indexes';
import { compileRules } from './ruleTree';

/**
 * One index is a list and the other a bare text, the two forms compileIndexOn accepts.
 */
const root = compileRules({
  rules: {
    rooms: { '.indexOn': ['userId', 'trip/driver'] },
    chats: { $room: { '.indexOn': 'sentAt' } },
  },
});

describe('isIndexed', () => {
  it.each([
    ['a field the location indexes', 'rooms', { i: 'userId' }, true],
    ['a nested field the location indexes', 'rooms', { i: 'trip/driver' }, true],
    ['a field it does not', 'rooms', { i: 'status' }, false],
    ['a location under a $ variable', 'chats/r1', { i: 'sentAt' }, true],
    ['the index of another location', 'chats', { i: 'sentAt' }, false],
    ['a location the rules do not name', 'stations', { i: 'name' }, false],
    ['key order', 'stations', { i: '.key' }, true],
    ['value order', 'stations', { i: '.value' }, true],
    ['priority order', 'stations', {}, true],
  ])('%s', (_case, path, query, indexed) => {
    expect(isIndexed(root, parsePath(path), parseWireQuery({ ...query, l: 1 }))).toBe(indexed);
  });
});
