// What waits to be sent to one client, and when it leaves. The server keeps only a window of
// what the client has not read yet on the wire: every so often a WebSocket ping goes out
// carrying the count of characters sent so far, and the client's WebSocket answers it with a
// pong once it has read that far, as every WebSocket client does on its own. Past the window,
// messages wait here, where the pushes of one listen that have not left yet are merged into
// one, its latest state (each push holds what the tree held after its write, and the protocol
// only asks that the client end up with the current value). A client that reads slowly so gets
// fewer, larger messages instead of an ever longer queue, and what it is sent is never older
// than the window. A message longer than a frame goes out in pieces, after a frame with their
// count, as the client expects of long messages, so that it too leaves only as fast as it is read.
//
// While a client that reads has had messages wait here too long, the acknowledgements of
// writes are held back (pacer.ts), the client's own included, behind the messages before them.
//
// A client is dropped (close code 1008) when messages have waited for it while it read nothing
// for the unread timeout, or when what waits behind the message being sent passes the limit:
// a reader that keeps up is never dropped for the size of one answer.
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { DataPush } from './listens';
import type { Follower, Pacer } from './pacer';

export interface SendLimits {
  /**
   * What may wait behind the message being sent, counted in characters of JSON (bytes, for
   * ASCII text).
   */
  readonly maxWaitingBytes: number;
  /** How long something may wait while the client reads nothing. */
  readonly unreadTimeoutMs: number;
}

/** What the queue must know of a message other than a push. */
export interface MessageKind {
  /** It answers a read with data of the tree, which no later push may overtake. */
  readonly carriesData?: boolean;
  /** It acknowledges a write, and waits while the pacer holds writers back. */
  readonly paced?: boolean;
}

/** The close code of a client dropped for not reading: it broke the server's policy. */
export const UNREAD_CLOSE_CODE = 1008;
/** How long a dropped client gets to take the close frame before its socket is cut. */
const DROP_GRACE_MS = 1000;
/**
 * Characters sent that the client may not have read yet: what a client that lags has on its
 * way, so small enough to be read in a fraction of a second.
 */
const WINDOW_CHARS = 64 * 1024;
/**
 * A ping goes out at least this often, in characters sent: its pong is back, from a client
 * that keeps up, before the window is full.
 */
const PING_EVERY_CHARS = WINDOW_CHARS / 2;
/** How long messages may wait for a client that reads before writers are held back. */
const LAG_MS = 250;
/** A client that has read nothing for this long is not reading, and not waited for. */
const READING_MS = 2000;
/** The longest frame; a longer message is sent in pieces. */
const FRAME_CHARS = 64 * 1024;

function dataText(action: 'd' | 'm', path: string, data: string, tag: number | undefined): string {
  const tagged = tag === undefined ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(path)},"d":${data}${tagged}}}}`;
}

function changesText(changes: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [key, json] of changes) parts.push(`${JSON.stringify(key)}:${json}`);
  return `{${parts.join(',')}}`;
}

function overlaps(a: string, b: string): boolean {
  return a === b || a === '/' || b === '/' || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

/** Where each piece of a long text ends, never between the two halves of a surrogate pair. */
function pieceEnds(text: string): number[] {
  const ends: number[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + FRAME_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    ends.push(end);
    start = end;
  }
  return ends;
}

interface TextEntry {
  readonly kind: 'text';
  readonly text: string;
  /** When it was queued. */
  readonly since: number;
  /** An acknowledgement the pacer holds back, and everything behind it with it. */
  held: boolean;
}

/** The pushes of one listen not sent yet: a whole value, then changes below it. */
interface PushEntry {
  readonly kind: 'push';
  readonly listen: string;
  readonly path: string;
  readonly tag: number | undefined;
  whole: string | null;
  readonly changes: Map<string, string>;
  /** Whether a key names a place deeper than a child, which another key might lie in. */
  nested: boolean;
  size: number;
  /** When its first push was queued. */
  readonly since: number;
}

type Entry = TextEntry | PushEntry;

function entrySize(entry: Entry): number {
  return entry.kind === 'text' ? entry.text.length : entry.size;
}

function textsOf(entry: Entry): string[] {
  if (entry.kind === 'text') return [entry.text];
  const texts: string[] = [];
  if (entry.whole !== null) texts.push(dataText('d', entry.path, entry.whole, entry.tag));
  if (entry.changes.size > 0)
    texts.push(dataText('m', entry.path, changesText(entry.changes), entry.tag));
  return texts;
}

function pushText(push: DataPush): string | null {
  if (push.whole !== null) return dataText('d', push.path, push.whole, push.tag);
  if (push.changes.length === 0) return null;
  return dataText('m', push.path, changesText(push.changes), push.tag);
}

/** Adds a later push of the same listen; false when a change lies inside another one. */
function merge(entry: PushEntry, push: DataPush): boolean {
  if (push.whole !== null) {
    entry.whole = push.whole;
    entry.changes.clear();
    entry.nested = false;
    entry.size = push.whole.length;
    return true;
  }
  if (entry.nested || push.changes.some(([key]) => key.includes('/'))) {
    for (const [key] of push.changes) {
      if (entry.changes.has(key)) continue;
      for (const held of entry.changes.keys())
        if (held.startsWith(`${key}/`) || key.startsWith(`${held}/`)) return false;
    }
  }
  for (const [key, json] of push.changes) {
    const held = entry.changes.get(key);
    entry.size += json.length - (held === undefined ? -key.length - 4 : held.length);
    entry.changes.set(key, json);
    if (key.includes('/')) entry.nested = true;
  }
  return true;
}

/** The message being sent: its texts, and how far into them sending has come. */
interface Sending {
  readonly texts: string[];
  readonly since: number;
  index: number;
  /** Where the pieces of a long text end, once its first piece has gone. */
  ends: number[] | null;
  piece: number;
}

export class SendQueue implements Follower {
  private queue: Entry[] = [];
  private head = 0;
  /** The pending entry each listen's next push may merge into. */
  private readonly open = new Map<string, PushEntry>();
  private sending: Sending | null = null;
  private waitingChars = 0;
  private sentChars = 0;
  private readChars = 0;
  private pingedAt = 0;
  private lastRead = 0;
  private blockedSince = 0;
  private stallTimer: NodeJS.Timeout | null = null;
  private corked = false;
  private tracked = false;
  private dropped = false;

  constructor(
    private readonly socket: WebSocket,
    /** The TCP socket under the WebSocket, corked so that messages sent together leave together. */
    private readonly transport: Duplex,
    private readonly limits: SendLimits,
    private readonly pacer: Pacer,
    private readonly log: (...parts: unknown[]) => void,
  ) {
    socket.on('pong', (data: Buffer) => this.read(Number(data.toString('latin1'))));
  }

  /**
   * A message other than a listen's push. One that `carriesData` (an answer to a read) ends
   * the merging of the pushes before it, so that none of their later states overtakes it; one
   * that is `paced` (the acknowledgement of a write) waits while the pacer holds writers back.
   */
  message(text: string, { carriesData = false, paced = false }: MessageKind): void {
    if (this.dropped) return;
    if (carriesData) this.open.clear();
    if (this.idle && !(paced && this.pacer.holding)) {
      this.sendNow(text);
      return;
    }
    const entry: TextEntry = { kind: 'text', text, since: Date.now(), held: paced };
    this.enqueue(entry);
    if (paced)
      this.pacer.hold(() => {
        entry.held = false;
        this.pump();
      });
  }

  /** A push of the listen filed under `listen`. */
  push(listen: string, push: DataPush): void {
    if (this.dropped) return;
    if (this.idle) {
      const text = pushText(push);
      if (text !== null) this.sendNow(text);
      return;
    }
    const entry = this.open.get(listen);
    if (entry !== undefined) {
      const size = entry.size;
      if (merge(entry, push)) {
        this.waitingChars += entry.size - size;
        this.checkWaiting();
        return;
      }
    }
    for (const [other, held] of this.open)
      if (other === listen || overlaps(held.path, push.path)) this.open.delete(other);
    const fresh: PushEntry = {
      kind: 'push',
      listen,
      path: push.path,
      tag: push.tag,
      whole: null,
      changes: new Map(),
      nested: false,
      size: 0,
      since: Date.now(),
    };
    merge(fresh, push);
    this.open.set(listen, fresh);
    this.enqueue(fresh);
  }

  lagging(now: number): boolean {
    return (
      this.blocked &&
      now - this.waitingSince > LAG_MS &&
      now - Math.max(this.lastRead, this.blockedSince) < READING_MS
    );
  }

  /** The connection has closed: nothing more is sent, and nothing is kept. */
  dispose(): void {
    this.dropped = true;
    this.clear();
  }

  private get idle(): boolean {
    return this.sending === null && this.head === this.queue.length && this.windowOpen;
  }

  private get windowOpen(): boolean {
    return this.sentChars - this.readChars < WINDOW_CHARS;
  }

  private enqueue(entry: Entry): void {
    this.queue.push(entry);
    this.waitingChars += entrySize(entry);
    this.checkWaiting();
    this.pump();
  }

  private checkWaiting(): void {
    if (this.waitingChars > this.limits.maxWaitingBytes)
      this.drop(`${this.waitingChars} bytes waited behind the message being sent`);
  }

  /** Sends a message while nothing waits; only a long one needs to be followed piece by piece. */
  private sendNow(text: string): void {
    if (text.length <= FRAME_CHARS) {
      this.write(text);
      this.pingIfDue();
      return;
    }
    this.sending = { texts: [text], since: Date.now(), index: 0, ends: null, piece: 0 };
    this.pump();
  }

  private next(): Entry | null {
    if (this.head === this.queue.length) return null;
    const entry = this.queue[this.head] as Entry;
    if (entry.kind === 'text' && entry.held) return null;
    this.queue[this.head++] = undefined as unknown as Entry;
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    if (entry.kind === 'push' && this.open.get(entry.listen) === entry)
      this.open.delete(entry.listen);
    this.waitingChars -= entrySize(entry);
    return entry;
  }

  /** Sends while the window lets it, then makes sure a ping will tell when it opens again. */
  private pump(): void {
    if (this.dropped || this.socket.readyState !== this.socket.OPEN) return;
    while (this.windowOpen) {
      if (this.sending === null) {
        const entry = this.next();
        if (entry === null) break;
        this.sending = {
          texts: textsOf(entry),
          since: entry.since,
          index: 0,
          ends: null,
          piece: 0,
        };
      }
      this.sendSome(this.sending);
      if (this.sending.index === this.sending.texts.length) this.sending = null;
    }
    this.pingIfDue();
    this.watchStall();
  }

  private pingIfDue(): void {
    const unpinged = this.sentChars - this.pingedAt;
    if (unpinged >= PING_EVERY_CHARS || (unpinged > 0 && !this.windowOpen)) {
      this.socket.ping(String(this.sentChars));
      this.pingedAt = this.sentChars;
    }
  }

  /** One message, or one piece of a long one. */
  private sendSome(sending: Sending): void {
    const text = sending.texts[sending.index] as string;
    if (text.length <= FRAME_CHARS) {
      this.write(text);
      sending.index++;
      return;
    }
    if (sending.ends === null) {
      sending.ends = pieceEnds(text);
      sending.piece = 0;
      this.write(String(sending.ends.length));
    }
    const start = sending.piece === 0 ? 0 : (sending.ends[sending.piece - 1] as number);
    const end = sending.ends[sending.piece++] as number;
    this.write(text.slice(start, end));
    if (end === text.length) {
      sending.index++;
      sending.ends = null;
    }
  }

  private write(text: string): void {
    if (!this.corked) {
      this.corked = true;
      this.transport.cork();
      queueMicrotask(() => {
        this.corked = false;
        this.transport.uncork();
      });
    }
    this.socket.send(text);
    this.sentChars += text.length;
  }

  private read(upTo: number): void {
    if (!Number.isSafeInteger(upTo) || upTo <= this.readChars || upTo > this.sentChars) return;
    this.readChars = upTo;
    this.lastRead = Date.now();
    this.pump();
  }

  private get waiting(): boolean {
    return this.sending !== null || this.head < this.queue.length;
  }

  /** When the oldest message waiting was queued. */
  private get waitingSince(): number {
    if (this.sending !== null) return this.sending.since;
    return (this.queue[this.head] as Entry).since;
  }

  /** Messages wait for the client to read what it was sent. */
  private get blocked(): boolean {
    return this.waiting && !this.windowOpen;
  }

  /** Keeps the pacer told, and the unread timeout running while the client holds things up. */
  private watchStall(): void {
    if (this.tracked !== this.waiting) {
      this.tracked = this.waiting;
      this.pacer.track(this, this.tracked);
    }
    if (!this.blocked) {
      if (this.stallTimer !== null) clearTimeout(this.stallTimer);
      this.stallTimer = null;
      return;
    }
    if (this.stallTimer !== null) return;
    this.blockedSince = Date.now();
    const check = () => {
      const unread = Date.now() - Math.max(this.lastRead, this.blockedSince);
      if (unread >= this.limits.unreadTimeoutMs)
        this.drop(`it read nothing for ${(unread / 1000).toFixed(1)} s with messages waiting`);
      else this.stallTimer = setTimeout(check, this.limits.unreadTimeoutMs - unread).unref();
    };
    this.stallTimer = setTimeout(check, this.limits.unreadTimeoutMs).unref();
  }

  private clear(): void {
    this.queue = [];
    this.head = 0;
    this.open.clear();
    this.sending = null;
    this.waitingChars = 0;
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.tracked = false;
    this.pacer.track(this, false);
  }

  /** A client that does not read would be buffered without end; like the real service, it is dropped. */
  private drop(reason: string): void {
    if (this.dropped) return;
    this.dropped = true;
    this.clear();
    this.log(`dropped a client that stopped reading (close code ${UNREAD_CLOSE_CODE}): ${reason}`);
    this.socket.close(UNREAD_CLOSE_CODE, 'The client did not read what it was sent');
    setTimeout(() => this.socket.terminate(), DROP_GRACE_MS).unref();
  }
}
