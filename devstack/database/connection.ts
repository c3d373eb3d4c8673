// One client's WebSocket session in the protocol the client SDK speaks (version 5). Messages
// are handled strictly in arrival order, because the SDK sends its credentials and then its
// listens without waiting for an answer. A bad request gets its error status and changes
// nothing; it never ends the session or touches another client's.
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { TreeError } from '../../src/core/backend/tree/errors';
import { isJsonObject, type Json } from '../../src/core/backend/tree/json';
import { contains, parsePath, pathToString, type Path } from '../../src/core/backend/tree/path';
import { loadsAllData, parseWireQuery, type QueryParams } from '../../src/core/backend/tree/query';
import { prepareMerge, prepareSet, type Write } from '../../src/core/backend/tree/tree';
import { QueryWindow } from '../../src/core/backend/tree/window';
import { callerFromToken, type Caller } from './auth';
import type { ConnectionListens } from './diagnostics';
import { FrameAssembler } from './frames';
import { valueHash } from './hash';
import { DefaultListen, TaggedListen, windowValue, type DataPush } from './listens';
import { mayRead, writeCheck, type WriteCheck } from './rules/authorize';
import { isIndexed } from './rules/indexes';
import type { RulesRegistry } from './rules/rulesRegistry';
import type { Pacer } from './pacer';
import { SendQueue, type MessageKind, type SendLimits } from './sendQueue';
import { PermissionDenied, Unavailable, type Namespace, type Store } from './store';

/**
 * Thrown by the request handlers to refuse a request; handle turns it into an answer carrying this
 * status and message. Errors of other classes are mapped there one by one.
 */
class RequestError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One shared instance for each refusal made here. Its status and message also answer the store's
 * PermissionDenied, so a client cannot tell which of the two refused it. The stack belongs to
 * module load and does not show where it was thrown.
 */
const PERMISSION_DENIED = new RequestError('permission_denied', 'Permission denied');

/** The answer to a listen the rules declare no index for; the SDK logs a warning about it. */
const NO_INDEX = { w: ['no_index'] } as const;

/** What a request is answered with: a value, or the warnings of a listen. */
type Answer = Json | typeof NO_INDEX;

/**
 * A write waiting for the end of the session. The path is the one the request named, kept beside
 * the write so that a later cancel can be matched against it; for a merge it is the parent of the
 * merged children.
 */
interface DisconnectOperation {
  readonly path: Path;
  readonly write: Write;
}

/**
 * What is needed to check a listen again, to unregister it and to name it in a cancellation.
 */
interface Listen {
  readonly listener: DefaultListen | TaggedListen;
  /** Where it is filed; a namespace with listeners is never forgotten, so this stays current. */
  readonly namespace: Namespace;
  /** The query as the client sent it, which a cancellation must name. */
  readonly query: Json | undefined;
  /**
   * Kept even when a DefaultListen serves the query for lack of an index, so that a recheck judges
   * the same query that was allowed at the start.
   */
  readonly params: QueryParams | undefined;
}

/**
 * The session of one client. A frame goes from receive through handle to perform, which returns
 * the answer or throws the refusal. Answers, listen pushes and cancellations all leave through the
 * store's post into one SendQueue, which keeps them in step with the writes. The caller is session
 * state: permission checks use its value at that moment, so whatever changes it must call
 * recheckListens afterwards.
 */
export class Connection {
  private caller: Caller | null = null;
  private readonly frames = new FrameAssembler();
  /**
   * Keyed `t:<tag>` for a tagged query and `d:<path>` for a plain listen, so tag 7 and a path can
   * never collide. A key holds one listen at most.
   */
  private readonly listens = new Map<string, Listen>();
  /**
   * Run in the order queued when the session closes.
   */
  private onDisconnect: DisconnectOperation[] = [];

  private readonly output: SendQueue;
  private readonly stopWatchingRules: () => void;

  constructor(
    private readonly socket: WebSocket,
    /** The TCP socket under the WebSocket. */
    transport: Duplex,
    private readonly namespaceName: string,
    private readonly store: Store,
    private readonly log: (...parts: unknown[]) => void,
    /** When this client is dropped for not reading. */
    limits: SendLimits,
    pacer: Pacer,
    private readonly rules: RulesRegistry,
  ) {
    // Built before the rules are watched, because a recheck sends its cancellations through it.
    this.output = new SendQueue(socket, transport, limits, pacer, log);
    this.stopWatchingRules = rules.watch(namespaceName, () => this.recheckListens());
  }

  /**
   * Read by the diagnostics route. A connection that is not signed in shows a null uid with owner
   * false, which tells it from the owner, whose uid is null too.
   */
  get listenSummary(): ConnectionListens {
    const caller = this.caller;
    return {
      namespace: this.namespaceName,
      uid: caller?.kind === 'user' ? caller.uid : null,
      owner: caller?.kind === 'owner',
      listens: this.listens.size,
    };
  }

  /**
   * Sends the greeting straight to the socket rather than through send, so it does not wait behind
   * the store's pending writes.
   */
  open(host: string, sessionId: string, now: number): void {
    this.socket.send(
      JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: now, v: '5', h: host, s: sessionId } } }),
    );
  }

  receive(frame: string): void {
    const result = this.frames.accept(frame);
    switch (result.kind) {
      case 'message':
        this.handle(result.text);
        return;
      case 'tooBig': {
        // The start of an oversized message can still show its request number:
        // `{"t":"d","d":{"r":12,` yields 12, and that request alone is answered as failed. When
        // the number is not the first field, only a control error can be sent.
        const request = /^\{"t":"d","d":\{"r":(\d+)/.exec(result.start);
        if (request)
          this.respond(Number(request[1]), 'too_big', 'The request is larger than a write may be');
        else this.controlError('A message was larger than the server accepts');
        return;
      }
      default:
        return;
    }
  }

  /** Ends the session: drops its listens and runs its onDisconnect writes. */
  closed(): void {
    this.output.dispose();
    this.stopWatchingRules();
    // The keys are copied because dropListen deletes from the map. The listens go before the
    // writes below run, so this session is not notified of its own onDisconnect writes.
    for (const key of [...this.listens.keys()]) this.dropListen(key);
    // Taken and emptied first, so a second call would find nothing left to run.
    const operations = this.onDisconnect;
    this.onDisconnect = [];
    // Checked again now: the rules or the data may have changed since they were queued.
    const check = this.writeCheck();
    // Each write is committed on its own: one that fails is logged and the rest still run. There
    // is no client left to answer.
    for (const operation of operations) {
      try {
        this.store.commit(this.namespaceName, operation.write, check);
      } catch (error) {
        this.log('an onDisconnect write failed:', (error as Error).message);
      }
    }
  }

  /**
   * Messages without a usable request number get a control error, since no answer could be matched
   * to them. Everything here is synchronous, which is what keeps one message from overtaking the
   * one before it.
   */
  private handle(text: string): void {
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      this.controlError('The message is not JSON');
      return;
    }
    if (!isRecord(envelope) || !isRecord(envelope['d'])) {
      this.controlError('The message is not a protocol envelope');
      return;
    }
    const body = envelope['d'];
    // A control ping is answered with a pong; other control messages are ignored.
    if (envelope['t'] === 'c') {
      if (body['t'] === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (envelope['t'] !== 'd') {
      this.controlError('Unknown message type');
      return;
    }
    const request = body['r'];
    const action = body['a'];
    // The number may be absent: the request is then carried out without an answer.
    if (request !== undefined && (typeof request !== 'number' || !Number.isSafeInteger(request))) {
      this.controlError('The request number is not a whole number');
      return;
    }
    try {
      const answer = this.perform(action, body['b']);
      if (request !== undefined)
        this.respond(request, 'ok', answer, {
          carriesData: action === 'g',
          paced: action === 'p' || action === 'm',
        });
    } catch (error) {
      // Without a request number there is nothing to answer, so the failure ends here, unlogged.
      if (request === undefined) return;
      if (error instanceof RequestError) this.respond(request, error.status, error.message);
      else if (error instanceof PermissionDenied)
        this.respond(request, PERMISSION_DENIED.status, PERMISSION_DENIED.message);
      else if (error instanceof TreeError) this.respond(request, error.code, error.message);
      else if (error instanceof Unavailable) this.respond(request, 'unavailable', error.message);
      else {
        // An error of no known class is a fault of the server: the details go to the log and the
        // client gets a general text.
        this.log('request failed:', error);
        this.respond(request, 'internal_error', 'The server could not handle the request');
      }
    }
  }

  private perform(action: unknown, rawBody: unknown): Answer {
    // A body that is not an object counts as empty, so an action that needs a path is refused by
    // pathText instead of failing on a property access.
    const body = isRecord(rawBody) ? rawBody : {};
    switch (action) {
      // Accepted without effect, so that a client sending them gets an ok.
      case 's':
      case 'appcheck':
      case 'unappeck':
        return null;
      case 'auth':
        return this.authenticate(body['cred']);
      case 'gauth':
        if (body['cred'] !== 'owner')
          throw new RequestError('invalid_token', 'Only the "owner" credential is accepted here');
        // The caller must change before the recheck, which reads it from the session.
        this.caller = { kind: 'owner' };
        this.recheckListens();
        return null;
      case 'unauth':
        this.caller = null;
        this.recheckListens();
        return null;
      case 'q':
        return this.listen(body);
      case 'n':
        this.unlisten(body);
        return null;
      case 'g':
        return this.get(body);
      case 'p':
        return this.put(body);
      case 'm':
        this.store.commit(
          this.namespaceName,
          prepareMerge(pathText(body), body['d']),
          this.requireWrite(),
        );
        return null;
      case 'o':
        this.queueOnDisconnect(pathText(body), prepareSet(pathText(body), body['d']));
        return null;
      case 'om':
        this.queueOnDisconnect(pathText(body), prepareMerge(pathText(body), body['d']));
        return null;
      case 'oc': {
        // Drops the queued operations whose path lies within the cancelled one. A merge is filed
        // under its own path, so cancelling /a/b leaves a merge queued at /a whole, even if it
        // writes b.
        const path = parsePath(pathText(body));
        this.onDisconnect = this.onDisconnect.filter(
          (operation) => !contains(path, operation.path),
        );
        return null;
      }
      default:
        throw new RequestError(
          'invalid_request',
          `Unknown action "${String(action).slice(0, 20)}"`,
        );
    }
  }

  private authenticate(credential: unknown): Json {
    const caller = typeof credential === 'string' ? callerFromToken(credential) : null;
    // Thrown before the caller is replaced: a bad credential leaves the session signed in as it
    // was.
    if (caller === null) throw new RequestError('invalid_token', 'Could not parse auth token.');
    this.caller = caller;
    this.recheckListens();
    if (caller.kind === 'owner') return { auth: null };
    const expires = caller.claims['exp'];
    return { auth: caller.claims as Json, expires: typeof expires === 'number' ? expires : null };
  }

  /**
   * Rules, caller, data and time are looked up on each call, so the same listen can be allowed
   * once and refused after any of them changes.
   */
  private mayRead(path: Path, params: QueryParams | undefined): boolean {
    return mayRead(
      this.rules.rules(this.namespaceName),
      this.caller,
      (at) => this.store.read(this.namespaceName, at),
      this.store.now(),
      path,
      params,
    );
  }

  private requireRead(path: Path, params: QueryParams | undefined): void {
    if (!this.mayRead(path, params)) throw PERMISSION_DENIED;
  }

  /** The check this caller's writes need now. */
  private writeCheck(): WriteCheck | null {
    return writeCheck(this.rules.rules(this.namespaceName), this.caller);
  }

  /** As writeCheck, but a caller the rules can never let write is refused before any work. */
  private requireWrite(): WriteCheck | null {
    if (this.caller === null && this.rules.rules(this.namespaceName) === null)
      throw PERMISSION_DENIED;
    return this.writeCheck();
  }

  /** Checked when queued, so the client hears of a refusal, and again when run. */
  private queueOnDisconnect(pathText: string, write: Write): void {
    const check = this.requireWrite();
    if (check) {
      const tree = this.store.namespace(this.namespaceName).tree;
      const now = this.store.now();
      // A trial run against the present tree: the write is resolved for the check only, and
      // nothing is stored. A null check means that there is nothing to ask.
      const allowed = check((at) => tree.get(at), tree.resolve(write, now), now);
      // Comes before the refusal is thrown, so that the namespace is given up on both outcomes.
      this.store.forgetIfIdle(this.namespaceName);
      if (!allowed) throw PERMISSION_DENIED;
    }
    // The write is queued unresolved; what depends on the time is worked out again when it is
    // committed.
    this.onDisconnect.push({ path: parsePath(pathText), write });
  }

  /**
   * Parsing and the read check come before anything is changed, so a refused request leaves an
   * earlier listen under the same key in place.
   */
  private listen(body: Record<string, unknown>): Answer {
    const path = parsePath(pathText(body));
    const tag = body['t'];
    let listener: DefaultListen | TaggedListen;
    let key: string;
    const query = body['q'];
    let params: QueryParams | undefined;
    // Only a query that comes with a tag is treated as one; otherwise the request becomes a plain
    // listen on the whole path.
    if (query !== undefined && tag !== undefined) {
      if (typeof tag !== 'number')
        throw new RequestError('invalid_request', 'The tag is not a number');
      params = parseWireQuery(query);
      key = `t:${tag}`;
    } else {
      key = `d:${pathToString(path)}`;
    }
    const hash = body['h'] ?? '';
    if (typeof hash !== 'string')
      throw new RequestError('invalid_request', 'The hash is not a text');
    this.requireRead(path, params);
    // A repeated listen replaces the earlier one. Without this the map would lose the old listener
    // while the namespace kept feeding it, and nothing could remove it any more.
    this.dropListen(key);
    const send = (push: DataPush) => this.store.post(() => this.output.push(key, push));
    // Fetched only after dropListen, which may let the store forget an idle namespace; an object
    // fetched earlier could then be a stale one.
    const namespace = this.store.namespace(this.namespaceName);
    const indexed = params === undefined || this.indexed(path, params);
    if (params !== undefined && indexed && typeof tag === 'number') {
      listener = new TaggedListen(path, params, tag, namespace.tree, send);
      namespace.addQuery(listener, listener.initial(hash));
    } else {
      // Without an index the client gets the whole location, untagged, and filters it itself.
      listener = new DefaultListen(path, namespace.tree, send);
      listener.initial(hash);
      namespace.listeners.add(path, listener);
    }
    // An unindexed query is filed under its tag too, although a DefaultListen serves it, so the
    // client can end it by that tag.
    this.listens.set(key, {
      listener,
      namespace,
      query: params === undefined ? undefined : (query as Json),
      params,
    });
    return indexed ? null : NO_INDEX;
  }

  /** Without rules every query is served as if indexed; with rules, as their `.indexOn` says. */
  private indexed(path: Path, params: QueryParams): boolean {
    const rules = this.rules.rules(this.namespaceName);
    return rules === null || isIndexed(rules.root, path, params);
  }

  /**
   * Rebuilds the key that listen made; parsing the path brings it to the same form. An unknown key
   * is no error.
   */
  private unlisten(body: Record<string, unknown>): void {
    const tag = body['t'];
    if (typeof tag === 'number') this.dropListen(`t:${tag}`);
    else this.dropListen(`d:${pathToString(parsePath(pathText(body)))}`);
  }

  private dropListen(key: string): void {
    const listen = this.listens.get(key);
    if (listen === undefined) return;
    this.listens.delete(key);
    // Decided by the listener's class, not by the key, since a `t:` key can hold a DefaultListen
    // that is registered by path.
    if (listen.listener instanceof TaggedListen) listen.namespace.removeQuery(listen.listener);
    else listen.namespace.listeners.remove(listen.listener.path, listen.listener);
    this.store.forgetIfIdle(this.namespaceName);
  }

  /**
   * After a change of the caller or of the rules, the listens the client may no longer hold
   * are cancelled, as the client expects to hear of a refused listen. Each listen is checked on
   * its own: one that cannot be checked is cancelled too, and never stops the others' check.
   */
  private recheckListens(): void {
    // Iterates over a copy, because dropListen removes entries on the way.
    for (const [key, listen] of [...this.listens]) {
      try {
        if (this.mayRead(listen.listener.path, listen.params)) continue;
      } catch (error) {
        this.log('a listen could not be checked again and is cancelled:', error);
      }
      // Unregistered before the client is told, so no new push can follow the cancellation.
      this.dropListen(key);
      this.cancelled(listen);
    }
  }

  /** Tells the client that the server ended its listen. */
  private cancelled({ listener, query }: Listen): void {
    const cancel: Record<string, unknown> = { p: pathToString(listener.path) };
    if (query !== undefined) cancel['q'] = [query];
    // Caught here so that one cancellation that fails does not keep recheckListens from the
    // remaining listens.
    try {
      this.send({ t: 'd', d: { a: 'c', b: cancel } });
    } catch (error) {
      this.log('a cancelled listen could not be named to its client:', error);
    }
  }

  private get(body: Record<string, unknown>): Json {
    const path = parsePath(pathText(body));
    const query = body['q'];
    // An empty query object asks for the whole value, just as a missing one does.
    const params =
      query === undefined || (isRecord(query) && Object.keys(query).length === 0)
        ? undefined
        : parseWireQuery(query);
    this.requireRead(path, params);
    const value = this.store.read(this.namespaceName, path);
    if (params === undefined || loadsAllData(params)) return value;
    // A window used once to pick the matching part of the value; it is not registered, so no
    // updates follow.
    const window = new QueryWindow(params);
    window.reset(value);
    return windowValue(window, value);
  }

  /**
   * A set, or a transaction step when a hash is given: the write then goes ahead only if the
   * stored value still has that hash. No await separates the comparison from the commit call, so
   * no other session's message is handled between them.
   */
  private put(body: Record<string, unknown>): Json {
    const check = this.requireWrite();
    const write = prepareSet(pathText(body), body['d']);
    const expected = body['h'];
    if (expected !== undefined) {
      const path = write.entries[0]?.path as Path;
      const current = this.store.read(this.namespaceName, path);
      if (valueHash(current) !== expected) {
        // The answer to a mismatch would reveal the stored value. For a stored {secret: 'kept'}
        // and a stale hash, a caller who may write but not read gets permission_denied and no
        // data.
        if (!this.mayRead(path, undefined)) throw PERMISSION_DENIED;
        // Sent ahead of the datastale answer, so the client already holds the current value when
        // it learns that it must try again.
        this.send(
          { t: 'd', d: { a: 'd', b: { p: pathToString(path), d: current } } },
          { carriesData: true },
        );
        throw new RequestError('datastale', 'The value changed since the transaction read it');
      }
    }
    this.store.commit(this.namespaceName, write, check);
    return null;
  }

  private respond(
    request: number,
    status: string,
    data: Answer | string,
    kind: MessageKind = {},
  ): void {
    this.send({ t: 'd', d: { r: request, b: { s: status, d: data } } }, kind);
  }

  /**
   * For problems that cannot be tied to a request number.
   */
  private controlError(message: string): void {
    this.send({ t: 'c', d: { t: 'e', d: message } });
  }

  /** Queued behind pending writes, so the client sees nothing before it is durable. */
  private send(message: unknown, kind: MessageKind = {}): void {
    // Turned into text now, not when the post runs, so later changes to the objects cannot alter
    // the message, and a failure to serialise reaches the code that called send.
    const text = JSON.stringify(message);
    this.store.post(() => this.output.message(text, kind));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value as Json);
}

/**
 * Returns the raw text; its syntax is judged by parsePath or by the prepare functions.
 */
function pathText(body: Record<string, unknown>): string {
  const path = body['p'];
  if (typeof path !== 'string')
    throw new RequestError('invalid_request', 'The request has no path');
  return path;
}
