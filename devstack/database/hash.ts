// The client SDK's hash of a value, which a transaction sends with its write and a listen with
// its request, so the server can tell whether the client holds the current value. Priorities
// are part of it, and children are taken in priority order.
import { createHash } from 'node:crypto';
import { isJsonObject, ownChild, type Json } from '../../src/core/backend/tree/json';
import { childKeys, leafValue, priorityOf } from '../../src/core/backend/tree/priority';
import { compareChildren } from '../../src/core/backend/tree/query';

const PRIORITY_ORDER = { kind: 'priority' } as const;

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function numberText(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString('hex');
}

function leafText(value: string | number | boolean): string {
  return `${typeof value}:${typeof value === 'number' ? numberText(value) : String(value)}`;
}

export function valueHash(value: Json): string {
  if (value === null) return '';
  const priority = priorityOf(value);
  const priorityText =
    typeof priority === 'string' || typeof priority === 'number'
      ? `priority:${leafText(priority)}:`
      : '';
  const leaf = leafValue(value);
  if (leaf === null) return '';
  if (!isJsonObject(leaf)) return sha1Base64(priorityText + leafText(leaf));
  const keys = childKeys(leaf).sort((a, b) =>
    compareChildren(PRIORITY_ORDER, a, ownChild(leaf, a), b, ownChild(leaf, b)),
  );
  let text = '';
  for (const key of keys) {
    const childHash = valueHash(leaf[key] as Json);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1Base64(priorityText + text);
}
