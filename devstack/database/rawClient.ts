// A bare protocol client for tests that must send what the SDK never would.
import { WebSocket } from 'ws';
import { TEST_NAMESPACE } from './testClients';

type Message = { t: string; d: Record<string, unknown> };
export type Answer = { s: string; d: unknown };

/** An unsigned ID token like the ones the Auth emulator and the SDK's mock tokens carry. */
export function unsignedToken(uid: string): string {
  // A token is two base64url JSON parts and a signature, joined by dots. The signature is left
  // empty, which is why the text ends in a dot.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: uid, user_id: uid, iat: 0, exp: 3600 })}.`;
}

/** The value at `path` that data pushes, given as [action, path, data], leave applied in order. */
export function valueAfter(pushes: readonly [string, string, unknown][], path: string): unknown {
  const root: { value: unknown } = { value: null };
  const keys = (at: string) => at.split('/').filter((key) => key !== '');
  const set = (at: string[], value: unknown) => {
    let parent: Record<string, unknown> = root;
    let key = 'value';
    for (const next of at) {
      const child = parent[key];
      if (typeof child !== 'object' || child === null) {
        if (value === null) return;
        parent[key] = {};
      }
      parent = parent[key] as Record<string, unknown>;
      key = next;
    }
    if (value === null) delete parent[key];
    else parent[key] = value;
  };
  for (const [action, at, data] of pushes) {
    if (action === 'd') set(keys(at), data);
    else
      for (const [relative, value] of Object.entries(data as Record<string, unknown>))
        set([...keys(at), ...keys(relative)], value);
  }
  let node = root.value;
  for (const key of keys(path)) node = (node as Record<string, unknown> | null)?.[key] ?? null;
  return node;
}

export class RawClient {
  readonly received: Message[] = [];
  /** Settles with the close code once the server or the client has closed the socket. */
  readonly closed: Promise<number>;
  private nextRequest = 1;
  private readonly waiters: {
    match: (message: Message) => boolean;
    resolve: (message: Message) => void;
  }[] = [];

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', resolve));
    // A long message comes as a frame with the count of its pieces, then the pieces.
    let pieces: string[] | null = null;
    let expected = 0;
    socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      if (pieces === null && /^\d{1,6}$/.test(text)) {
        pieces = [];
        expected = Number(text);
        return;
      }
      if (pieces !== null) {
        pieces.push(text);
        if (pieces.length < expected) return;
      }
      const message = JSON.parse(pieces === null ? text : pieces.join('')) as Message;
      pieces = null;
      this.received.push(message);
      for (const waiter of [...this.waiters]) {
        if (waiter.match(message)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(message);
        }
      }
    });
  }

  static async connect(port: number, namespace = TEST_NAMESPACE): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${namespace}`);
    const client = new RawClient(socket);
    // Waits for the handshake, so a returned client has an open socket and can send at once.
    await client.next((message) => message.t === 'c' && message.d['t'] === 'h');
    return client;
  }

  static async signedIn(port: number, uid = 'raw', namespace = TEST_NAMESPACE): Promise<RawClient> {
    const client = await RawClient.connect(port, namespace);
    const answer = await client.request('auth', { cred: unsignedToken(uid) });
    if (answer.s !== 'ok') throw new Error(`auth refused: ${answer.s}`);
    return client;
  }

  /**
   * Looks through the messages already received first, so a fast answer is not missed. The same
   * condition therefore finds the same old message again; a caller who wants a later one needs a
   * narrower condition. There is no time limit here.
   */
  next(match: (message: Message) => boolean): Promise<Message> {
    const seen = this.received.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request in as many frames as given, the way the SDK splits long messages. */
  request(action: string, body: unknown, frames = 1): Promise<Answer> {
    const r = this.nextRequest++;
    const text = JSON.stringify({ t: 'd', d: { r, a: action, b: body } });
    if (frames > 1) {
      // Rounded up so that the frames cover the whole text: 10 characters in 3 frames go out as 4,
      // 4 and 2, after a frame that holds just "3".
      const size = Math.ceil(text.length / frames);
      this.sendText(String(frames));
      for (let i = 0; i < frames; i++) this.sendText(text.slice(i * size, (i + 1) * size));
    } else {
      this.sendText(text);
    }
    return this.next((message) => message.t === 'd' && message.d['r'] === r).then(
      (message) => message.d['b'] as Answer,
    );
  }

  /** The data pushes received so far, as [action, path, data]. */
  pushes(): [string, string, unknown][] {
    // Pushes carry an action in "a". Answers have the request number in "r" instead, so they drop
    // out.
    return this.received
      .filter((message) => message.t === 'd' && 'a' in message.d)
      .map((message) => {
        const body = message.d['b'] as { p: string; d: unknown };
        return [message.d['a'] as string, body.p, body.d];
      });
  }

  /** The value at `path` as the pushes received so far leave it. */
  state(path: string): unknown {
    return valueAfter(this.pushes(), path);
  }

  close(): Promise<void> {
    // Listens before closing, so the event cannot be missed. It fits one call per client: a socket
    // that is already closed fires no second event.
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
