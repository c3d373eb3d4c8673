/*
 * Reads JSON through `fetch`, bypassing the browser's cache; `send` can be replaced, as the tests
 * do.
 */
import { HttpStatusError, type Http } from './http';

export function createWebHttp(
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Http {
  return {
    async getJson(url) {
      const response = await send(url, {
        cache: 'no-store',
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new HttpStatusError(response.status);
      // A body that is not JSON rejects here with a SyntaxError.
      return response.json();
    },
  } satisfies Http;
}
