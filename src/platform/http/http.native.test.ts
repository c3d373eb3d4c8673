/*
 * Runs the native client on canned responses passed in as its `get`, so the Capacitor plugin is
 * not called. What matters is how status and data together decide between a value and a rejection.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { HttpStatusError } from './http';
import { createNativeHttp } from './http.native';

const answer = (status: number, data: unknown): HttpResponse => ({
  status,
  data,
  headers: {},
  url: 'http://127.0.0.1:9/feed',
});

describe('native http', () => {
  it('asks with no headers of its own and hands back the JSON answer, as object or as text', async () => {
    const asked: HttpOptions[] = [];
    // The object is returned as it is; the string goes through JSON.parse first.
    const answers = [answer(200, { taximeter: true }), answer(200, '{"taximeter":false}')];
    // The comma expression records the options, then yields the next canned answer, so the order
    // of the two requests matters.
    const http = createNativeHttp(async (options) => (asked.push(options), answers.shift()!));
    await expect(http.getJson('http://127.0.0.1:9/feed?cnr=1&rand=7')).resolves.toEqual({
      taximeter: true,
    });
    await expect(http.getJson('http://127.0.0.1:9/feed?cnr=1&rand=8')).resolves.toEqual({
      taximeter: false,
    });
    expect(asked).toEqual([
      { url: 'http://127.0.0.1:9/feed?cnr=1&rand=7', responseType: 'json' },
      { url: 'http://127.0.0.1:9/feed?cnr=1&rand=8', responseType: 'json' },
    ]);
  });

  // The 503 is rejected on its status before its data is looked at; '<html>' passes the status
  // check and fails in JSON.parse.
  it.each([
    ['an error status', answer(503, { error: true }), HttpStatusError],
    ['a text that is not JSON', answer(200, '<html>'), SyntaxError],
  ])('rejects %s', async (_case, response, error) => {
    const http = createNativeHttp(async () => response);
    await expect(http.getJson('http://127.0.0.1:9/feed')).rejects.toBeInstanceOf(error);
  });
});
