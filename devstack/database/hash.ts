// The client SDK's hash of a value, which a transaction sends with its write so the server
// can tell whether the client saw the current value. The tree keeps no priorities, so the
// priority parts of the hash never appear.
import { createHash } from 'node:crypto';
import { isJsonObject, type Json } from '../../src/core/backend/tree/json';
import { nameCompare } from '../../src/core/backend/tree/keys';

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function numberText(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString('hex');
}

export function valueHash(value: Json): string {
  if (value === null) return '';
  if (!isJsonObject(value)) {
    return sha1Base64(
      `${typeof value}:${typeof value === 'number' ? numberText(value) : String(value)}`,
    );
  }
  let text = '';
  for (const key of Object.keys(value).sort(nameCompare)) {
    const childHash = valueHash(value[key] as Json);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1Base64(text);
}
