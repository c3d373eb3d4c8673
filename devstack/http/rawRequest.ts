// Sends an HTTP request exactly as written, for tests of what fetch and browsers would
// normalise or refuse to send: odd targets, missing or foreign Host headers, upgrades.
import { connect } from 'node:net';
import { MAX_TARGET_LENGTH } from './requestTarget';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * `head` is the request line and header lines, without the blank line that ends them; the
 * connection closes after the answer unless `head` names its own Connection header.
 */
export function rawRequest(port: number, head: readonly string[], body = ''): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const [statusLine = '', ...lines] = text.split('\r\n\r\n')[0]?.split('\r\n') ?? [];
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine);
      if (!status) {
        reject(new Error(`no HTTP answer: ${JSON.stringify(text.slice(0, 200))}`));
        return;
      }
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      resolve({
        status: Number(status[1]),
        headers,
        body: headers['transfer-encoding'] === 'chunked' ? unchunked(body) : body,
      });
    });
    const connection = head.some((line) => /^connection:/i.test(line)) ? [] : ['Connection: close'];
    const length = `Content-Length: ${Buffer.byteLength(body)}`;
    socket.write([...head, ...connection, length, '', body].join('\r\n'));
  });
}

function unchunked(text: string): string {
  let body = '';
  let offset = 0;
  for (;;) {
    const lineEnd = text.indexOf('\r\n', offset);
    const size = parseInt(text.slice(offset, lineEnd), 16);
    if (!(size > 0)) return body;
    body += text.slice(lineEnd + 2, lineEnd + 2 + size);
    offset = lineEnd + 2 + size + 2;
  }
}

/** The head of a WebSocket upgrade to `target`, for `rawRequest`; `host` is its Host line. */
export function upgradeHead(target: string, host: string): string[] {
  return [
    `GET ${target} HTTP/1.1`,
    host,
    'Connection: Upgrade',
    'Upgrade: websocket',
    'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
  ];
}

/** The targets that once threw in `new URL` and ended the process. */
export const HOSTILE_TARGETS = ['//', '///', '//a:b@', '//[::1', '//%', '//:99999', '*'];

/**
 * The status and JSON body of the answer to an upgrade to `target`, which only settles once the
 * server has closed the connection.
 */
export async function upgradeAnswer(
  port: number,
  target: string,
): Promise<{ status: number; body: unknown }> {
  const answer = await rawRequest(port, upgradeHead(target, `Host: 127.0.0.1:${port}`));
  return { status: answer.status, body: JSON.parse(answer.body) as unknown };
}

/** Upgrade targets every server refuses: a name for the test, its answer's status, the target. */
export const REFUSED_UPGRADE_TARGETS: readonly (readonly [string, number, string])[] = [
  ...[...HOSTILE_TARGETS, '//x'].map((target) => [JSON.stringify(target), 400, target] as const),
  [`a target of ${MAX_TARGET_LENGTH + 1} characters`, 414, `/${'x'.repeat(MAX_TARGET_LENGTH)}`],
];
