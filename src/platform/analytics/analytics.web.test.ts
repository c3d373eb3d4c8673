/*
 * Exercises the browser analytics against a mocked fetch, so nothing leaves the test. The cases
 * cover what a report carries, the silence without a collector URL, and what reaches the log when
 * sending fails. The failure cases also spy on the console, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAnalytics } from './analytics.web';

const COLLECT_URL = 'http://127.0.0.1:9/collect';

/**
 * Builds a fetch that notes each parsed body and then gives the chosen answer. The body is noted
 * first, so a report counts as posted even when the answer is a refusal.
 */
function collector(answer: () => Promise<Response>) {
  const posted: unknown[] = [];
  const fetch = vi.fn<typeof globalThis.fetch>(async (_url, init) => {
    posted.push(JSON.parse(String(init?.body)));
    return answer();
  });
  return { fetch, posted };
}

afterEach(() => vi.restoreAllMocks());

describe('web analytics', () => {
  it('posts each screen view with the property and the user id set before it', async () => {
    const { fetch, posted } = collector(async () => new Response(null, { status: 204 }));
    const analytics = createWebAnalytics({ collectUrl: COLLECT_URL, fetch });

    expect(analytics.available).toBe(true);
    // Sent before any property or user is set, so its report carries null for both.
    await analytics.trackView('AboutCtrl');
    await analytics.startTracker('G-TEST');
    await analytics.setUserId('uid-1');
    await analytics.trackView('HomeCtrl');
    await analytics.allowAdvertisingIdCollection();
    await analytics.setUserId('uid-2');
    await analytics.trackView('TaxiRequestCtrl');

    // Seven calls lead to three posts: only trackView sends, while the setters just change what
    // the next report carries.
    expect(posted).toEqual([
      { propertyId: null, userId: null, view: 'AboutCtrl' },
      { propertyId: 'G-TEST', userId: 'uid-1', view: 'HomeCtrl' },
      { propertyId: 'G-TEST', userId: 'uid-2', view: 'TaxiRequestCtrl' },
    ]);
    expect(fetch.mock.calls[0]?.[0]).toBe(COLLECT_URL);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  // Both a missing and an empty URL count as no collector.
  it.each([undefined, ''])(
    'is unavailable and sends nothing with the collector URL %o',
    async (collectUrl) => {
      const { fetch } = collector(async () => new Response(null, { status: 204 }));
      const analytics = createWebAnalytics({ collectUrl, fetch });
      await analytics.startTracker('G-TEST');
      await analytics.trackView('HomeCtrl');

      expect(analytics.available).toBe(false);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a refused report',
      () => Promise.resolve(new Response(null, { status: 500 })),
      'refused: status 500',
    ],
    [
      'an unreachable collector',
      () => Promise.reject(new TypeError(`Failed to fetch ${COLLECT_URL}`)),
      'not sent: TypeError',
    ],
  ])(
    'logs %s without the user id or the address, and does not fail the caller',
    async (_case, answer, logged) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { fetch } = collector(answer);
      const analytics = createWebAnalytics({ collectUrl: COLLECT_URL, fetch });
      // Sets an id that the report will carry, so that its absence from the log means something.
      await analytics.setUserId('uid-secret');

      await expect(analytics.trackView('HomeCtrl')).resolves.toBeUndefined();

      // Joins the arguments of each log call with spaces, so 'status' and 500 are matched as
      // 'status 500'.
      const line = log.mock.calls.map((parts) => parts.join(' ')).join('\n');
      expect(line).toContain(logged);
      expect(line).not.toContain('uid-secret');
      expect(line).not.toContain(COLLECT_URL);
    },
  );
});
