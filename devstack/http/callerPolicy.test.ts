/*
 * Checks which requests the caller policy serves or refuses, and how the listening host and the
 * app's host are chosen. No server is opened: plain header objects go straight into the policy,
 * and each verdict is either null or a status with an error. The tables run against one loopback
 * policy, while the cases for a chosen address or a phone's name build their own. The remaining
 * tests call the host helpers directly and collect warnings in an array.
 */
import { describe, expect, it } from 'vitest';
import { createCallerPolicy } from './callerPolicy';
import { appHost, listenHost, onHost } from './listenHost';

/**
 * Sharing one policy between tests is sound, as its host names are fixed at creation and no call
 * changes them.
 */
const onLoopback = createCallerPolicy({ listenHost: '127.0.0.1' });

/** A request with these headers; a list is a header sent on several lines. */
const sent = (headers: Record<string, string | string[]>) => ({
  headersDistinct: Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, ([] as string[]).concat(value)]),
  ),
});

describe('the caller policy', () => {
  it.each([
    ['the SDK in Node or a tool', { host: '127.0.0.1:9000' }],
    ['localhost', { host: 'localhost:9000' }],
    ['another loopback address', { host: '127.0.0.2' }],
    ['IPv6 loopback', { host: '[::1]:9000' }],
    ['the app served on loopback', { host: '127.0.0.1:9000', origin: 'http://127.0.0.1:8100' }],
    ['a localhost page on any port', { host: 'localhost:9000', origin: 'http://localhost:5173' }],
    ['an IPv6 loopback page', { host: '[::1]:9000', origin: 'http://[::1]:8100' }],
    ['the iOS shell', { host: 'localhost:9000', origin: 'capacitor://localhost' }],
    ['the Android shell', { host: 'localhost:9000', origin: 'https://localhost' }],
    ['an older Android shell', { host: 'localhost:9000', origin: 'http://localhost' }],
  ])('serves %s', (_name, headers) => {
    expect(onLoopback.refusal(sent(headers))).toBeNull();
  });

  it.each([
    ['no Host', 400, {}],
    ['two hosts, loopback first', 400, { host: ['127.0.0.1:9000', 'rebind.attacker.example'] }],
    ['two loopback hosts', 400, { host: ['127.0.0.1:9000', 'localhost:9000'] }],
    [
      'two origins, loopback first',
      400,
      { host: '127.0.0.1:9000', origin: ['http://localhost:8100', 'https://evil.example'] },
    ],
    ['a DNS-rebinding name', 403, { host: 'rebind.attacker.example:9000' }],
    ['a name ending in localhost', 403, { host: 'evil-localhost:9000' }],
    ['a LAN address it does not listen on', 403, { host: '192.168.1.5:9000' }],
    ['a page of another site', 403, { host: '127.0.0.1:9000', origin: 'https://evil.example' }],
    [
      'a page posing as localhost',
      403,
      { host: '127.0.0.1:9000', origin: 'http://localhost.evil.example' },
    ],
    ['a sandboxed page', 403, { host: '127.0.0.1:9000', origin: 'null' }],
    ['a file page', 403, { host: '127.0.0.1:9000', origin: 'file://' }],
    ['another shell scheme', 403, { host: '127.0.0.1:9000', origin: 'capacitor://evil.example' }],
    ['an origin with a path', 403, { host: '127.0.0.1:9000', origin: 'http://localhost/x' }],
  ])('refuses %s with a %i', (_name, status, headers) => {
    // The status is pinned but the wording of the error is left free.
    expect(onLoopback.refusal(sent(headers))).toEqual({ status, error: expect.any(String) });
  });

  it('serves the address chosen with --host, as a host and as an origin', () => {
    const onLan = createCallerPolicy({ listenHost: '192.168.1.5' });
    expect(
      onLan.refusal(sent({ host: '192.168.1.5:9000', origin: 'http://192.168.1.5:8100' })),
    ).toBeNull();
    // An address next to the chosen one is still refused, so the match is on the exact address and
    // not on its network.
    expect(onLan.refusal(sent({ host: '192.168.1.6:9000' }))).toMatchObject({ status: 403 });
  });

  it('serves the name a phone reaches the machine at, beside loopback, as a host and as an origin', () => {
    const forEmulator = createCallerPolicy({ listenHost: '127.0.0.1', publicHost: '10.0.2.2' });
    // The host and the origin are judged separately: the shell's page stays on localhost while it
    // calls the machine by its public name.
    expect(
      forEmulator.refusal(sent({ host: '10.0.2.2:9000', origin: 'https://localhost' })),
    ).toBeNull();
    expect(
      forEmulator.refusal(sent({ host: '10.0.2.2:9000', origin: 'http://10.0.2.2:8100' })),
    ).toBeNull();
    expect(forEmulator.refusal(sent({ host: '127.0.0.1:9000' }))).toBeNull();
    expect(forEmulator.refusal(sent({ host: '10.0.2.3:9000' }))).toMatchObject({ status: 403 });
    // The same Host is refused by the policy without a publicHost, which shows that the option is
    // what admits it.
    expect(onLoopback.refusal(sent({ host: '10.0.2.2:9000' }))).toMatchObject({ status: 403 });
  });

  it('answers an allowed page with its own origin, never with *', () => {
    // The exact comparison also pins the vary header, which keeps a cache from giving one origin's
    // answer to another.
    expect(onLoopback.corsHeaders({ origin: 'http://localhost:8100' })).toEqual({
      'access-control-allow-origin': 'http://localhost:8100',
      vary: 'origin',
    });
    expect(onLoopback.corsHeaders({})).not.toHaveProperty('access-control-allow-origin');
  });
});

describe('the listening address', () => {
  it('takes loopback as it is, and another address only when asked for, with a warning', () => {
    const warnings: string[] = [];
    const warn = (message: string) => warnings.push(message);
    expect(listenHost(undefined, false, warn)).toBe('127.0.0.1');
    expect(listenHost('localhost', false, warn)).toBe('localhost');
    expect(() => listenHost('0.0.0.0', false, warn)).toThrow('--allow-non-loopback');
    // Has to come before the allowed call below, since the array gathers warnings across the whole
    // test; neither loopback hosts nor a refused one may add any.
    expect(warnings).toEqual([]);
    expect(listenHost('0.0.0.0', true, warn)).toBe('0.0.0.0');
    expect(warnings).toEqual([expect.stringContaining('0.0.0.0')]);
  });
});

describe('the host the app is given', () => {
  it('is the listen host, or the name or address a phone reaches the machine at', () => {
    expect(appHost(undefined, '127.0.0.1')).toBe('127.0.0.1');
    expect(appHost('10.0.2.2', '127.0.0.1')).toBe('10.0.2.2');
    // The name is lowercased, as the policy compares hosts in lower case. A wildcard is fine as
    // the listen host here because the phone's name replaces it.
    expect(appHost('My-Mac.local', '0.0.0.0')).toBe('my-mac.local');
    // Only the host changes: port 9200 is kept, and the next case shows a trailing slash being
    // dropped.
    expect(onHost('http://127.0.0.1:9200', '10.0.2.2')).toBe('http://10.0.2.2:9200');
    expect(onHost('http://127.0.0.1:9500/', 'my-mac.local')).toBe('http://my-mac.local:9500');
  });

  // The wildcards are refused by name, as no phone can call them. A scheme, a port or a space
  // makes the text neither an IP address nor a valid host name.
  it.each(['0.0.0.0', '::', 'http://10.0.2.2', '10.0.2.2:9000', 'my mac', ''])(
    'refuses "%s", naming the option',
    (given) => {
      expect(() => appHost(given, '127.0.0.1')).toThrow('--phone-host');
    },
  );
});
