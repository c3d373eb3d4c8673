// A bare protocol client for tests that must send what the SDK never would.
import { WebSocket } from 'ws';
import { TEST_NAMESPACE } from './testClients';

type Message = { t: string; d: Record<string, unknown> };
export type Answer = { s: string; d: unknown };

/** An unsigned ID token like the ones the Auth emulator and the SDK's mock tokens carry. */
export function unsignedToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: uid, user_id: uid, iat: 0, exp: 3600 })}.`;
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

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as Message;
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
    await client.next((message) => message.t === 'c' && message.d['t'] === 'h');
    return client;
  }

  static async signedIn(port: number, uid = 'raw', namespace = TEST_NAMESPACE): Promise<RawClient> {
    const client = await RawClient.connect(port, namespace);
    const answer = await client.request('auth', { cred: unsignedToken(uid) });
    if (answer.s !== 'ok') throw new Error(`auth refused: ${answer.s}`);
    return client;
  }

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
    return this.received
      .filter((message) => message.t === 'd' && 'a' in message.d)
      .map((message) => {
        const body = message.d['b'] as { p: string; d: unknown };
        return [message.d['a'] as string, body.p, body.d];
      });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
