// GET /.diagnostics/listens.json: how many listens each open connection holds, so a benchmark
// can see whether a client gives back what it stopped following. It names who is connected, so
// only the owner may ask, and only under the servers' caller policy.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CallerPolicy } from '../http/callerPolicy';
import { parseRequestTarget } from '../http/requestTarget';
import { callerFromToken, requestToken } from './auth';

export const LISTENS_PATH = '/.diagnostics/listens.json';

export interface ConnectionListens {
  readonly namespace: string;
  /** The signed-in user's id; null for the owner and for a connection not signed in. */
  readonly uid: string | null;
  readonly owner: boolean;
  readonly listens: number;
}

/** Answers the diagnostics path and returns true; any other request is left to the caller. */
export function createDiagnostics(
  connections: () => Iterable<{ readonly listenSummary: ConnectionListens }>,
  callers: CallerPolicy,
) {
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const target = parseRequestTarget(request.url);
    if (target?.pathname !== LISTENS_PATH) return false;
    const refusal = callers.refusal(request);
    const token = requestToken(request.headers.authorization, target.query);
    const caller = token === null ? null : callerFromToken(token);
    if (refusal !== null) answer(response, refusal.status, { error: refusal.error });
    else if (request.method !== 'GET') answer(response, 405, { error: 'Only GET is supported' });
    else if (caller === null) answer(response, 401, { error: 'Permission denied' });
    else if (caller.kind !== 'owner')
      answer(response, 403, { error: 'Only the owner may read the diagnostics' });
    else
      answer(response, 200, {
        connections: [...connections()].map((connection) => connection.listenSummary),
      });
    return true;
  };
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}
