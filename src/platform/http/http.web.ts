import { HttpStatusError, type Http } from './http';

/** The feed asks for no headers of the app's own; the cache mode keeps no copy of the answer. */
export function createWebHttp(
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Http {
  return {
    async getJson(url) {
      const response = await send(url, { cache: 'no-store' });
      if (!response.ok) throw new HttpStatusError(response.status);
      return response.json();
    },
  } satisfies Http;
}
