// A command's JSON body: an object of at most MAX_BODY_BYTES. Only `application/json` is taken,
// which a page of another origin can send only after the browser has asked this server first.
import type { IncomingMessage } from 'node:http';
import { BodyTooLarge, readBodyText } from '../../http/bodyText';
import { HttpError } from './reply';

export const MAX_BODY_BYTES = 16 * 1024;

export type JsonObject = Readonly<Record<string, unknown>>;

export async function readJsonBody(request: IncomingMessage): Promise<JsonObject> {
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(415, 'The body must be JSON, sent as application/json');
  }
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  const text = await readText(request);
  let parsed: unknown;
  try {
    parsed = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return parsed as JsonObject;
}

async function readText(request: IncomingMessage): Promise<string> {
  try {
    return await readBodyText(request, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw tooLarge();
    throw new HttpError(400, 'The body could not be read');
  }
}

const tooLarge = () => new HttpError(413, `The body is larger than ${MAX_BODY_BYTES} bytes`);
