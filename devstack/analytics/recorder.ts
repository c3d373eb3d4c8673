// Stands in for the analytics service: keeps the screen views the app reports so that a person or
// an end-to-end test can see which views were sent, in order.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { BodyTooLarge, closeAfterAnswer, readBodyText } from '../http/bodyText';
import { createCallerPolicy } from '../http/callerPolicy';
import { isTargetRefusal, readRequestTarget } from '../http/requestTarget';
import { guardUpgrades } from '../http/upgrades';
import { listen } from '../http/listen';

/**
 * One accepted view. An id that was absent or not a string is kept as null, and `at` is the
 * recorder's own clock in milliseconds when the body had been read, not a time sent by the app.
 */
export interface RecordedView {
  readonly propertyId: string | null;
  readonly userId: string | null;
  readonly view: string;
  readonly at: number;
}

const MAX_BODY_BYTES = 16 * 1024;
/**
 * Once the list is full, each new view pushes out the oldest: after 10,001 views the first is gone
 * and 10,000 remain.
 */
const MAX_VIEWS = 10_000;

export interface AnalyticsRecorder {
  readonly port: number;
  readonly url: string;
  /**
   * The live list, not a snapshot: it grows with each report and empties on a DELETE of /views.
   */
  readonly views: readonly RecordedView[];
  close(): Promise<void>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export async function startAnalyticsRecorder(
  options: { port?: number; host?: string; publicHost?: string } = {},
): Promise<AnalyticsRecorder> {
  const host = options.host ?? '127.0.0.1';
  const views: RecordedView[] = [];
  const callers = createCallerPolicy({ listenHost: host, publicHost: options.publicHost });

  // Ends the response with a JSON body, or with none when `body` is null, as the 204 answers need.
  const answer = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, {
      'content-type': 'application/json',
      ...callers.corsHeaders(response.req.headers),
      'access-control-allow-headers': 'content-type',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    });
    response.end(body === null ? undefined : JSON.stringify(body));
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    // Comes before any routing, so a refused caller can neither read, clear nor add views.
    const refusal = callers.refusal(request);
    if (refusal !== null) return answer(response, refusal.status, { error: refusal.error });
    const target = readRequestTarget(request.url);
    if (isTargetRefusal(target)) return answer(response, target.status, { error: target.error });
    const path = target.pathname;
    if (request.method === 'OPTIONS') return answer(response, 204, null);
    if (path === '/views' && request.method === 'GET') return answer(response, 200, views);
    if (path === '/views' && request.method === 'DELETE') {
      // Emptied in place because the returned recorder exposes this same array; a new one would
      // leave its holders with the old views.
      views.length = 0;
      return answer(response, 200, views);
    }
    if (path === '/collect' && request.method === 'POST') {
      // `handle` returns before the body is read, so views are ordered by when their bodies were
      // complete, and the catch around `handle` does not see errors thrown in these callbacks.
      readBodyText(request, MAX_BODY_BYTES).then(
        (text) => {
          let body: Record<string, unknown>;
          try {
            const parsed: unknown = JSON.parse(text);
            // JSON such as `null` or `3` parses without error, and reading `view` from null would
            // throw. An array gets through here but is refused below for having no view.
            if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
            body = parsed as Record<string, unknown>;
          } catch {
            return answer(response, 400, { error: 'expected a JSON object' });
          }
          const view = textOrNull(body.view);
          if (!view) return answer(response, 400, { error: 'missing view' });
          if (views.length >= MAX_VIEWS) views.shift();
          views.push({
            propertyId: textOrNull(body.propertyId),
            userId: textOrNull(body.userId),
            view,
            at: Date.now(),
          });
          answer(response, 204, null);
        },
        (error: unknown) => {
          if (!(error instanceof BodyTooLarge))
            return answer(response, 400, { error: 'unreadable body' });
          closeAfterAnswer(request, response);
          answer(response, 413, { error: 'body too large' });
        },
      );
      return;
    }
    answer(response, 404, { error: 'not found' });
  };
  const log = (message: string) => console.log(`[analytics] ${message}`);
  const server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out no second status can be sent, so the response is just ended.
      if (!response.headersSent) answer(response, 500, { error: 'internal error' });
      else response.end();
    }
  });
  guardUpgrades(server, callers, log);

  const { port } = await listen(server, host, options.port);
  return {
    port,
    url: `http://${host}:${port}`,
    views,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended, so one still open could
        // hold up the promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
