/*
 * Runs platformFromUserAgent over sample user agents and compares the whole result, platform and
 * version together. Each case pairs a user agent with a touch point count, because the string
 * alone can't settle every device: the desktop-mode iPad and the Mac send identical text here and
 * differ in the count, 5 against 0. The first gives iOS 17.2, the second web 10.15.7.
 */
import { describe, expect, it } from 'vitest';
import { platformFromUserAgent } from './userAgent';

describe('platformFromUserAgent', () => {
  // The row order is test title, user agent, touch points, expected result. The iPhone row takes
  // its version from "OS 17_4_1", with underscores turned into dots, and not from "Version/17.4".
  // Linux Chromium matches no version pattern, so its version is empty.
  it.each([
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      0,
      { platform: 'Android', systemVersion: '14' },
    ],
    [
      'Android WebView with a minor version',
      'Mozilla/5.0 (Linux; Android 9.1; wv) AppleWebKit/537.36 Version/4.0 Chrome/120.0 Mobile Safari/537.36',
      0,
      { platform: 'Android', systemVersion: '9.1' },
    ],
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      5,
      { platform: 'iOS', systemVersion: '17.4.1' },
    ],
    [
      'iPad asking for mobile pages',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      5,
      { platform: 'iOS', systemVersion: '16.6' },
    ],
    [
      'iPad asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      5,
      { platform: 'iOS', systemVersion: '17.2' },
    ],
    [
      'Mac Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      0,
      { platform: 'web', systemVersion: '10.15.7' },
    ],
    [
      'Windows Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      0,
      { platform: 'web', systemVersion: '10.0' },
    ],
    [
      'Linux Chromium',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      0,
      { platform: 'web', systemVersion: '' },
    ],
  ])('reads %s', (_name, userAgent, touchPoints, expected) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toEqual(expected);
  });
});
