// The REST face of the database: /<path>.json with GET, PUT, PATCH, POST and DELETE, the
// namespace in ?ns=, and the query parameters orderBy, equalTo, startAt, endAt, startAfter,
// endBefore, limitToFirst and limitToLast. Answers leave priorities out unless format=export
// asks for them; a path may end in .priority, the priority alone. Writes take the same road as the WebSocket ones:
// listeners hear of them and the disk has them before the answer leaves.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TreeError } from '../../src/core/backend/tree/errors';
import { isJsonObject, newJsonObject, type Json } from '../../src/core/backend/tree/json';
import { MAX_NAME, MIN_NAME } from '../../src/core/backend/tree/keys';
import { parsePath, pathToString, type Path } from '../../src/core/backend/tree/path';
import { PRIORITY, withoutPriorities } from '../../src/core/backend/tree/priority';
import { createPushIdGenerator } from '../../src/core/backend/tree/pushId';
import { parseWireQuery, type QueryParams } from '../../src/core/backend/tree/query';
import { prepareMerge, prepareSet } from '../../src/core/backend/tree/tree';
import { QueryWindow } from '../../src/core/backend/tree/window';
import type { CallerPolicy } from '../http/callerPolicy';
import { parseRequestTarget } from '../http/requestTarget';
import { callerFromToken, requestToken, type Caller } from './auth';
import { windowValue } from './listens';
import { mayRead, writeCheck } from './rules/authorize';
import { isIndexed } from './rules/indexes';
import type { RulesRegistry } from './rules/rulesRegistry';
import { MAX_RULES_BYTES, withoutComments, type Rules } from './rules/rulesText';
import { RulesError } from './rules/ruleTree';
import { PermissionDenied, Unavailable, type Store } from './store';

/**
 * Bounds the bytes readBody takes in for a PUT, PATCH or POST; a larger body is answered with 413.
 * Rules text has its own limit, MAX_RULES_BYTES.
 */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
/**
 * Anchored at both ends, so a name holding a dot, a slash or a space is refused whole rather than
 * matched in part.
 */
const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;
const RULES_PATH = '/.settings/rules.json';

/**
 * A refusal with its HTTP status. Code under the handler's try throws it from any depth and the
 * handler's catch turns it into the answer. The message goes to the client word for word, so it
 * must hold nothing the caller may not see.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A missing name and a malformed one both give null, so a caller has one case to refuse. There is
 * no fallback to a default namespace.
 */
export function namespaceFrom(query: URLSearchParams): string | null {
  const name = query.get('ns');
  return name !== null && NAMESPACE.test(name) ? name : null;
}

export function createRestHandler(
  store: Store,
  now: () => number,
  log: (...parts: unknown[]) => void,
  callers: CallerPolicy,
  rules: RulesRegistry,
) {
  // One generator serves every request of this handler, whatever its namespace; making one per
  // request would lose whatever it keeps between keys.
  const nextKey = createPushIdGenerator();

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const refusal = callers.refusal(request);
    if (refusal !== null) {
      replyError(response, refusal.status, refusal.error);
      return;
    }
    // Set before the try block, so error answers carry these headers too: writeHead merges its own
    // headers with those set earlier. Without them a page on another origin could not read why its
    // request failed.
    for (const [name, value] of Object.entries(callers.corsHeaders(request.headers)))
      response.setHeader(name, value);
    // A browser's preflight carries no credentials, so it has to be answered before the namespace
    // and the token are looked at.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-methods': 'GET, PUT, PATCH, POST, DELETE',
        'access-control-allow-headers': 'authorization, content-type',
      });
      response.end();
      return;
    }
    try {
      const target = parseRequestTarget(request.url);
      if (target === null) throw new HttpError(400, 'Invalid path: the request names no path');
      const { query } = target;
      const namespace = namespaceFrom(query);
      if (namespace === null)
        throw new HttpError(400, 'Name the database with a valid ?ns= parameter');
      const token = requestToken(request.headers.authorization, query);
      // Null here means that no token was sent, which is a signed-out caller. A token that was
      // sent but cannot be read is refused just below, so a broken token never passes as signed
      // out.
      const caller = token === null ? null : callerFromToken(token);
      if (token !== null && caller === null)
        throw new HttpError(401, 'Could not parse auth token.');
      // Compared before pathFrom sees the path, and settings sends its own answer, so a rules
      // request goes through neither perform nor store.post.
      if (target.pathname === RULES_PATH) {
        await settings(request, response, namespace, caller, query);
        return;
      }
      const path = pathFrom(target.pathname);
      // With no rules in force for the namespace, a signed-out caller is refused for every method,
      // before any of the body is read.
      if (caller === null && rules.rules(namespace) === null)
        throw new HttpError(401, 'Permission denied');
      // The body is awaited in full before perform, which has no await of its own. Permission
      // check, commit and the value read for the answer therefore run in one turn, with no other
      // request's write between them.
      const body =
        request.method === 'GET' || request.method === 'DELETE'
          ? undefined
          : await readBody(request);
      const answer = perform(request.method ?? 'GET', path, body, namespace, query, caller);
      // Serialized now: the answer shares objects with the tree, which later writes change.
      const text = answerText(
        query.get('format') === 'export' ? answer : withoutPriorities(answer),
        query,
      );
      // The text is ready by now, but it is sent only from the first callback; a failure reported
      // to the second becomes a 503. Reads pass through here as well as writes.
      store.post(
        () => reply(response, text),
        (error) => replyError(response, 503, error.message),
      );
    } catch (error) {
      // Refusals of a known kind keep their own message and a matching status. PermissionDenied
      // shares 401 with a missing or unreadable token.
      if (error instanceof HttpError) replyError(response, error.status, error.message);
      else if (error instanceof PermissionDenied) replyError(response, 401, error.message);
      else if (error instanceof RulesError) replyError(response, 400, error.message);
      else if (error instanceof TreeError) replyError(response, 400, error.message);
      else if (error instanceof Unavailable) replyError(response, 503, error.message);
      else {
        // The details of an unexpected error go to the log alone; the client gets a fixed
        // sentence.
        log('a REST request failed:', error);
        replyError(response, 500, 'The server could not handle the request');
      }
    }
  };

  /** The rules of the namespace, read and set by the owner as the emulator tooling does. */
  async function settings(
    request: IncomingMessage,
    response: ServerResponse,
    namespace: string,
    caller: Caller | null,
    query: URLSearchParams,
  ): Promise<void> {
    // The optional chaining makes a signed-out caller, who is null, fail this test as well.
    if (caller?.kind !== 'owner')
      throw new HttpError(401, 'Only the owner may read or set the rules');
    switch (request.method) {
      case 'GET': {
        const text = rules.text(namespace);
        // "strict" asks for the rules as plain JSON, without the comments they were set with.
        const strict = query.get('format') === 'strict';
        // Parsing and serializing again also drops the layout of the text, so a strict answer is
        // compact JSON while the default one is the text as kept.
        const body = strict ? JSON.stringify(JSON.parse(withoutComments(text))) : text;
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
        return;
      }
      case 'PUT':
        // The whole text is read before set is called, so a body that is too large or breaks off
        // leaves the rules as they were. A RulesError thrown here reaches the handler's catch and
        // becomes a 400.
        rules.set(namespace, await readText(request, MAX_RULES_BYTES));
        response
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
          .end(JSON.stringify({ status: 'ok' }));
        return;
      default:
        throw new HttpError(405, `${request.method} is not supported on the rules`);
    }
  }

  // Runs one request against the store without awaiting anything, and reports refusals by
  // throwing. The result may share objects with the live tree, so the caller must serialize it
  // before giving up its turn.
  function perform(
    method: string,
    path: Path,
    body: unknown,
    namespace: string,
    query: URLSearchParams,
    caller: Caller | null,
  ): Json {
    const pathText = path.join('/');
    const check = writeCheck(rules.rules(namespace), caller);
    switch (method) {
      case 'GET': {
        const params = restQuery(query);
        const current = (at: Path) => store.read(namespace, at);
        // A priority is read with the node it belongs to.
        const node = path[path.length - 1] === PRIORITY ? path.slice(0, -1) : path;
        const inForce = rules.rules(namespace);
        // Permission is settled before the index is looked at, so a caller who may not read gets
        // the plain refusal and learns nothing about the indexes.
        if (!mayRead(inForce, caller, current, now(), node, params)) throw new PermissionDenied();
        if (params !== undefined && inForce !== null) refuseUnindexed(inForce, node, params);
        // Reads `path`, not `node`: for a path ending in .priority the check was made on the node,
        // but the answer is the priority alone.
        return read(store.read(namespace, path), params, query);
      }
      case 'PUT':
        // The answer is read back from the store after the commit, so it shows what was stored
        // rather than echoing the body.
        store.commit(namespace, prepareSet(pathText, body), check);
        return store.read(namespace, path);
      case 'PATCH': {
        // The answer's keys are relative to the request's path. A PATCH at a/b with {"c/d": 1}
        // commits an entry at a/b/c/d; cutting off the first two segments gives the key "c/d".
        const committed = store.commit(namespace, prepareMerge(pathText, body), check);
        const written = newJsonObject();
        for (const entry of committed.entries)
          written[entry.path.slice(path.length).join('/')] = entry.value;
        return written;
      }
      case 'POST': {
        // The key is made from the server's clock, and the answer holds only that key, not the
        // value written.
        const key = nextKey(now());
        store.commit(namespace, prepareSet(`${pathText}/${key}`, body), check);
        return { name: key };
      }
      case 'DELETE':
        store.commit(namespace, prepareSet(pathText, null), check);
        return null;
      default:
        throw new HttpError(405, `${method} is not supported`);
    }
  }
}

/**
 * The path of `/<path>.json`, read segment by segment as sent: dot segments and empty keys are
 * refused rather than resolved, so a path never names another place than the one written.
 */
function pathFrom(pathname: string): Path {
  // "/a/b.json" loses its first character and its last five and splits into "a" and "b". "/.json"
  // leaves one empty segment, which is dropped, so the path is the root.
  if (!pathname.endsWith('.json')) throw new HttpError(404, 'Paths end in .json');
  // The first segment is the empty one before the leading "/", the last may be a trailing "/".
  const raw = pathname.slice(1, -'.json'.length).split('/');
  if (raw.at(-1) === '') raw.pop();
  let segments: string[];
  try {
    // Decoding comes after the split, so an encoded slash stays inside its segment and is refused
    // below instead of making the path one level deeper. A malformed sequence such as "%zz" makes
    // decodeURIComponent throw.
    segments = raw.map(decodeURIComponent);
  } catch {
    throw new HttpError(400, 'Invalid path: bad percent-encoding');
  }
  // These checks see decoded text, so "%2e%2e" is caught just like "..". An empty segment here
  // comes from a doubled slash, as in "a//b", or from a second trailing one.
  for (const segment of segments) {
    if (segment === '') throw new HttpError(400, 'Invalid path: a key is empty');
    if (segment === '.' || segment === '..')
      throw new HttpError(400, `Invalid path: "${segment}" is not a valid key`);
    if (segment.includes('/')) throw new HttpError(400, 'Invalid path: a key holds "/"');
  }
  // Only the segments before .priority go through parsePath; the marker is put back afterwards as
  // the last segment, which is where perform looks for it.
  if (segments.at(-1) === PRIORITY)
    return [...parsePath(segments.slice(0, -1).join('/')), PRIORITY];
  return parsePath(segments.join('/'));
}

/**
 * The query is applied first and `shallow` to what it leaves. A shallow read turns {a: {b: 1}, c:
 * 2} into {a: true, c: 2}; a value that is not an object is returned unchanged. The result is a
 * new object, so the tree's own is not altered.
 */
function read(value: Json, params: QueryParams | undefined, query: URLSearchParams): Json {
  const filtered = params === undefined ? value : filter(value, params);
  if (query.get('shallow') !== 'true' || !isJsonObject(filtered)) return filtered;
  const shallow = newJsonObject();
  for (const [key, child] of Object.entries(filtered))
    shallow[key] = isJsonObject(child) ? true : child;
  return shallow;
}

const FILTERS = [
  'equalTo',
  'startAt',
  'endAt',
  'startAfter',
  'endBefore',
  'limitToFirst',
  'limitToLast',
];

/**
 * Tests for presence, not content: "orderBy=" with nothing after it counts as a query, and then
 * fails to parse as JSON.
 */
function hasQuery(query: URLSearchParams): boolean {
  return query.has('orderBy') || FILTERS.some((name) => query.has(name));
}

/**
 * Undefined means the parameter is absent, while the JSON value null is a value that was given.
 * Text needs its quotes: orderBy="age" parses, orderBy=age is a 400.
 */
function jsonParameter(query: URLSearchParams, name: string): Json | undefined {
  const text = query.get(name);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new HttpError(400, `${name} must be a JSON value`);
  }
}

/** The query of a REST read; undefined when it asks for the whole value. */
function restQuery(query: URLSearchParams): QueryParams | undefined {
  if (!hasQuery(query)) return undefined;
  const orderBy = jsonParameter(query, 'orderBy');
  if (orderBy === undefined)
    throw new HttpError(400, 'orderBy must be defined when other query parameters are defined');
  if (typeof orderBy !== 'string') throw new HttpError(400, 'orderBy must be a JSON text');
  // Translates the REST names into the index names of the wire form. For "$priority" the field `i`
  // is left out altogether; any other text is taken as a child field, so "age" gives {i: 'age'}.
  const index =
    orderBy === '$key'
      ? '.key'
      : orderBy === '$value'
        ? '.value'
        : orderBy === '$priority'
          ? undefined
          : orderBy;
  const wire: Record<string, unknown> = index === undefined ? {} : { i: index };
  const byKey = index === '.key';
  const equal = jsonParameter(query, 'equalTo');
  const start = jsonParameter(query, 'startAt') ?? jsonParameter(query, 'startAfter');
  const end = jsonParameter(query, 'endAt') ?? jsonParameter(query, 'endBefore');
  // Equality is a range whose two ends meet: equalTo=5 gives sp 5 and ep 5.
  if (equal !== undefined) Object.assign(wire, { sp: equal, ep: equal });
  if (start !== undefined) {
    wire['sp'] = start;
    // Several children can share one value, so an exclusive start needs a key as well.
    // startAfter=5 starts beyond the pair of 5 and MAX_NAME, past every child whose value is 5.
    // Ordered by key, the bound is itself the key and needs no second part.
    if (query.has('startAfter'))
      Object.assign(wire, { sin: false, ...(byKey ? {} : { sn: MAX_NAME }) });
  }
  if (end !== undefined) {
    wire['ep'] = end;
    // The mirror of startAfter: pairing the value with MIN_NAME ends the range before the first
    // child that has it.
    if (query.has('endBefore'))
      Object.assign(wire, { ein: false, ...(byKey ? {} : { en: MIN_NAME }) });
  }
  // Both limits use the same count field, and `vf` says which end is kept: limitToLast=2 becomes
  // {l: 2, vf: 'r'}.
  for (const [name, side] of [
    ['limitToFirst', 'l'],
    ['limitToLast', 'r'],
  ] as const) {
    const limit = jsonParameter(query, name);
    if (limit !== undefined) Object.assign(wire, { l: limit, vf: side });
  }
  return parseWireQuery(wire);
}

/**
 * A REST query is filtered on the server only; one ordered by a child field the rules declare
 * no index for is refused, with the real service's words, rather than run over the whole
 * location. (A listen gets the whole location and filters it itself instead.)
 */
function refuseUnindexed(rules: Rules, path: Path, params: QueryParams): void {
  // Queries by key, by value or by priority pass without a declared index; only ordering by a
  // child field can be refused.
  if (params.index.kind !== 'child' || isIndexed(rules.root, path, params)) return;
  const field = params.index.path.join('/');
  throw new HttpError(
    400,
    `Index not defined, add ".indexOn": "${field}", for path "${pathToString(path)}", to the rules`,
  );
}

/**
 * The window lives for this one read: it is filled from the value once and then dropped.
 */
function filter(value: Json, params: QueryParams): Json {
  const window = new QueryWindow(params);
  window.reset(value);
  return windowValue(window, value);
}

/**
 * The limit is checked as chunks arrive and before each is kept, so no more than maxBytes are ever
 * held; a body of exactly maxBytes passes. Decoding waits for the joined buffer, because a
 * character of several bytes may be split between two chunks.
 */
async function readText(request: IncomingMessage, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) throw new HttpError(413, 'The request body is too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * An empty body is not valid JSON and gives a 400, while the body "null" is valid and reaches the
 * store as null.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const text = await readText(request, MAX_BODY_BYTES);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

/** The body of a successful answer; null when `print=silent` asks for none. */
function answerText(value: Json, query: URLSearchParams): string | null {
  // The null returned here means no body at all and becomes a 204 in reply. A JSON null is
  // serialized to the text "null" and goes out as a 200.
  const print = query.get('print');
  if (print === 'silent') return null;
  return print === 'pretty' ? JSON.stringify(value, null, 2) : JSON.stringify(value);
}

function reply(response: ServerResponse, text: string | null): void {
  if (text === null) response.writeHead(204).end();
  else response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(text);
}

function replyError(response: ServerResponse, status: number, message: string): void {
  // Once the headers are out the status can no longer change, and a second writeHead would throw.
  if (response.headersSent) return;
  response
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify({ error: message }));
}
