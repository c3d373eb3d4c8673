/*
 * Checks that the fake HTTP client holds each request until the test answers it, by handle or
 * oldest first, and that it refuses a second answer or an answer to nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './http.fake';

describe('FakeHttp', () => {
  it('keeps requests waiting until answered, in whatever order the test chooses', async () => {
    const http = new FakeHttp();
    const answers: unknown[] = [];
    void http.getJson('feed?rand=1').then((value) => answers.push(value));
    void http.getJson('feed?rand=2').then((value) => answers.push(value));
    void http.getJson('feed?rand=3').catch((error: Error) => answers.push(error.message));

    // `pending` is a copy, so these handles stay usable after the requests leave the queue.
    const [first, second, third] = http.pending;
    await second?.respond({ taximeter: 2 });
    await third?.fail(new Error('timeout'));
    expect(answers).toEqual([{ taximeter: 2 }, 'timeout']);
    // The second and third are settled, so the oldest one waiting is the first.
    await http.respond({ taximeter: 1 });

    expect(answers).toEqual([{ taximeter: 2 }, 'timeout', { taximeter: 1 }]);
    expect(http.requested).toEqual(['feed?rand=1', 'feed?rand=2', 'feed?rand=3']);
    expect(http.pending).toEqual([]);
    await expect(first?.respond({})).rejects.toThrow('answered already');
    await expect(http.respond({})).rejects.toThrow('no HTTP request');
  });
});
