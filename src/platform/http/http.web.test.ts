/*
 * Runs the web client on a substitute `fetch` that returns real Response objects, so the `ok`
 * check and the body parsing are the platform's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from './http';
import { createWebHttp } from './http.web';

describe('web http', () => {
  it('asks past every cache and hands back the JSON answer', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () =>
      Response.json({ taximeter: 1, latitude: 41.3 }),
    );
    const http = createWebHttp(fetch);

    await expect(http.getJson('http://127.0.0.1:9/feed?id=7&rand=0.5')).resolves.toEqual({
      taximeter: 1,
      latitude: 41.3,
    });
    // No headers of the app's own: only the cache mode goes with the address.
    expect(fetch.mock.calls).toEqual([
      ['http://127.0.0.1:9/feed?id=7&rand=0.5', { cache: 'no-store' }],
    ]);
  });

  // The 503 carries valid JSON, so only the status check can reject it. The 200 passes that check,
  // and its SyntaxError comes from `response.json()`, whose rejection reaches the caller
  // unchanged.
  it.each([
    ['an error status', () => new Response('{"error":true}', { status: 503 }), HttpStatusError],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), SyntaxError],
  ])('rejects %s', async (_case, answer, error) => {
    const http = createWebHttp(async () => answer());
    await expect(http.getJson('http://127.0.0.1:9/feed')).rejects.toBeInstanceOf(error);
  });
});
