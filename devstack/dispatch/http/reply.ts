// Answers of the dispatch service: JSON, never cached, and errors as `{ error: <message> }`.
import type { ServerResponse } from 'node:http';

/** A refusal with the status and message the caller gets. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Answer {
  readonly status: number;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export const ok = (body: unknown, headers?: Record<string, string>): Answer => ({
  status: 200,
  body,
  headers,
});

export function sendJson(response: ServerResponse, answer: Answer): void {
  response.writeHead(answer.status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...answer.headers,
  });
  response.end(JSON.stringify(answer.body));
}

export function errorAnswer(error: HttpError): Answer {
  return { status: error.status, body: { error: error.message } };
}
