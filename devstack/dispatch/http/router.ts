// Routes of the dispatch service. Each back-office job brings its own; the server tries them in
// turn. A handler returns its answer or throws an HttpError; nothing else escapes it as a
// response other than a 500.
import type { JsonObject } from './body';
import type { Answer } from './reply';

export type Method = 'GET' | 'POST' | 'PUT';

export interface RouteCall {
  /** The path's captured segments, percent-decoded. */
  readonly params: readonly string[];
  /** The JSON body (commands only). */
  body(): Promise<JsonObject>;
}

export interface Route {
  readonly method: Method;
  /** Matched against the raw path; each group is one segment. */
  readonly path: RegExp;
  /**
   * For what the pages of other origins the caller policy allows (the app) may read: it
   * answers the browser's preflight and names the page's origin back.
   */
  readonly crossOrigin?: boolean;
  handle(call: RouteCall): Promise<Answer> | Answer;
}
