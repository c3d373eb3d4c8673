/*
 * Drives one recorder, started once for the whole suite, over real HTTP on loopback. Its list of
 * views is shared and keeps growing, so the first test, which compares the entire list, has to run
 * before any other adds a view. Later tests compare the length before and after a refusal, or post
 * one more view to show that recording goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HOSTILE_TARGETS,
  rawRequest,
  REFUSED_UPGRADE_TARGETS,
  upgradeAnswer,
} from '../http/rawRequest';
import { startAnalyticsRecorder, type AnalyticsRecorder } from './recorder';

let recorder: AnalyticsRecorder;
beforeAll(async () => {
  recorder = await startAnalyticsRecorder();
});
afterAll(() => recorder.close());

const collect = (body: string) =>
  fetch(`${recorder.url}/collect`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });

describe('the analytics recorder', () => {
  it('keeps the views reported, in order, and refuses what is not a view', async () => {
    expect((await collect('{"propertyId":"G-1","userId":"u1","view":"Home"}')).status).toBe(204);
    expect((await collect('{"view":"Chat"}')).status).toBe(204);
    expect((await collect('not json')).status).toBe(400);
    expect((await collect('{"view":3}')).status).toBe(400);
    expect(recorder.views.map(({ userId, view }) => [userId, view])).toEqual([
      ['u1', 'Home'],
      [null, 'Chat'],
    ]);
  });

  it('answers a body over its limit with a 413, and keeps recording', async () => {
    const before = recorder.views.length;
    // The 20,480 letters and the 11 characters of JSON around them make 20,491 bytes, over the
    // recorder's limit of 16,384.
    const answer = await collect(JSON.stringify({ view: 'x'.repeat(20 * 1024) }));
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    expect(recorder.views.length).toBe(before);
    expect((await collect('{"view":"After"}')).status).toBe(204);
  });

  it.each(HOSTILE_TARGETS)(
    'answers the target %j with a 400 and keeps recording',
    async (target) => {
      // The request line is written out by hand because fetch would parse and normalise the target
      // before sending it.
      const answer = await rawRequest(
        recorder.port,
        [`POST ${target} HTTP/1.1`, 'Host: 127.0.0.1'],
        '{"view":"X"}',
      );
      expect(answer.status).toBe(400);
      expect((await collect('{"view":"After"}')).status).toBe(204);
    },
  );

  // The added row shows that a path which takes a POST still answers an upgrade with a 404.
  it.each([...REFUSED_UPGRADE_TARGETS, ['a path it serves', 404, '/collect'] as const])(
    'answers an upgrade to %s with a JSON %i and closes it, as it takes no WebSocket',
    async (_name, status, target) => {
      expect(await upgradeAnswer(recorder.port, target)).toEqual({
        status,
        body: { error: expect.any(String) },
      });
      expect((await collect('{"view":"After"}')).status).toBe(204);
    },
  );

  it('takes views from loopback pages only, naming their origin back', async () => {
    const from = (origin: string) =>
      fetch(`${recorder.url}/collect`, {
        method: 'POST',
        headers: { origin },
        body: '{"view":"Y"}',
      });
    const mine = await from('http://127.0.0.1:8100');
    expect(mine.status).toBe(204);
    expect(mine.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    const before = recorder.views.length;
    expect((await from('https://evil.example')).status).toBe(403);
    // Reading is refused as well as reporting, since the caller is checked before the path is
    // looked at.
    expect(
      (await fetch(`${recorder.url}/views`, { headers: { origin: 'https://evil.example' } }))
        .status,
    ).toBe(403);
    expect(recorder.views.length).toBe(before);
  });
});
