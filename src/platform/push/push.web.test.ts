/*
 * Runs the web push against a scripted relay socket, a hand-driven clock and an in-memory token
 * store. A typical case calls init, opens the newest socket and flushes promises, because the
 * registration is sent only after an asynchronous token lookup, and then speaks as the relay.
 * Registrations, messages and errors collect in one list, so their order across listeners is
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../shared/flushPromises';
import { ManualClock } from '../timers/timers.fake';
import type { PlatformName } from '../device/device';
import type { PushMessage } from './push';
import { createWebPush, type RelaySocket, type TokenStore } from './push.web';

/**
 * Stands in for the relay connection, with the readyState numbers of a WebSocket: 0 connecting, 1
 * open, 3 closed. The adapter sends only at 1. Sent text is kept parsed, so tests compare objects
 * and not JSON strings.
 */
class ScriptedSocket implements RelaySocket {
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {}

  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  say(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

/**
 * A null relayUrl means no relay address; passing undefined would bring the default address back.
 */
function setUp(
  platform: PlatformName,
  kept?: string,
  relayUrl: string | null = 'http://127.0.0.1:9400',
) {
  const timers = new ManualClock();
  const sockets: ScriptedSocket[] = [];
  const stored: string[] = kept ? [kept] : [];
  const tokens: TokenStore = {
    // The latest put wins, while earlier ones stay in the list for a test to inspect.
    get: async () => stored.at(-1),
    put: async (token) => void stored.push(token),
  };
  let foreground = true;
  const push = createWebPush({
    relayUrl: relayUrl ?? undefined,
    platform,
    timers,
    tokens,
    openSocket: (url) => {
      const socket = new ScriptedSocket(url);
      sockets.push(socket);
      return socket;
    },
    isForeground: () => foreground,
  });
  const events: unknown[] = [];
  push.onRegistration((token) => events.push({ registration: token }));
  push.onMessage((message: PushMessage) => events.push(message));
  push.onError((error) => events.push({ error: error.code }));
  const settings = {
    android: { senderId: 's', icon: 'ic_stat_notify', iconColor: 'black' },
    ios: { alert: true, badge: false, sound: true },
  };
  return {
    push,
    timers,
    sockets,
    stored,
    events,
    init: () => push.init(settings),
    background: () => (foreground = false),
    // Looked up at each call, so after a reconnect it is the new socket; before the first init
    // there is none.
    socket: () => sockets.at(-1) as ScriptedSocket,
  };
}

describe('web push over the relay', () => {
  it.each<[PlatformName, string]>([
    ['Android', 'Android'],
    ['iOS', 'iOS'],
    ['web', 'iOS'],
  ])(
    'a %s device registers as %s with the token it kept, and is answered',
    async (platform, shape) => {
      const bed = setUp(platform, 'kept-token');
      bed.init();
      expect(bed.socket().url).toBe('ws://127.0.0.1:9400/socket');
      bed.socket().open();
      await flushPromises();
      expect(bed.socket().sent).toEqual([
        { type: 'register', platform: shape, token: 'kept-token' },
      ]);
      bed.socket().say({ type: 'registered', token: 'kept-token' });
      expect(bed.events).toEqual([{ registration: 'kept-token' }]);
    },
  );

  it('keeps a new token and announces it; messages carry the payload and whether the page is seen', async () => {
    const bed = setUp('Android');
    bed.init();
    bed.socket().open();
    await flushPromises();
    expect(bed.socket().sent).toEqual([{ type: 'register', platform: 'Android' }]);
    bed.socket().say({ type: 'registered', token: 'new-token' });
    await flushPromises();
    expect(bed.stored).toEqual(['new-token']);
    bed.socket().say({ type: 'message', payload: { custom_action: 'none' } });
    bed.background();
    bed.socket().say({ type: 'message', payload: { custom_action: 'info' } });
    // Arrives as valid JSON holding a bare string, and must be dropped without an event or an
    // error.
    bed.socket().say('not a relay message');
    expect(bed.events).toEqual([
      { registration: 'new-token' },
      { payload: { custom_action: 'none' }, foreground: true },
      { payload: { custom_action: 'info' }, foreground: false },
    ]);
  });

  it('answers every init with a registration, while a reconnect registers again quietly', async () => {
    const bed = setUp('iOS');
    bed.init();
    bed.socket().open();
    await flushPromises();
    bed.socket().say({ type: 'registered', token: 't1' });
    // The socket is still open, so this init registers again over it instead of opening a second
    // one.
    bed.init();
    await flushPromises();
    bed.socket().say({ type: 'registered', token: 't1' });
    bed.socket().drop();
    await bed.timers.advance(1000);
    expect(bed.sockets).toHaveLength(2);
    bed.socket().open();
    await flushPromises();
    bed.socket().say({ type: 'registered', token: 't1' });
    // Three answers but two events: the third follows a reconnect that no init waits for, and its
    // token was already announced.
    expect(bed.events).toEqual([{ registration: 't1' }, { registration: 't1' }]);
  });

  it('a relay that is gone answers the init with an error, and is tried again later', async () => {
    const bed = setUp('Android');
    bed.init();
    // Closing before any answer fails the waiting init once; later retries that fail stay silent
    // until another init.
    bed.socket().drop();
    expect(bed.events).toEqual([{ error: 'push/registration-failed' }]);
    await bed.timers.advance(1000);
    expect(bed.sockets).toHaveLength(2);
  });

  it('waits twice as long after each failed try, up to 30 s, and from 1 s again once registered', async () => {
    const bed = setUp('Android');
    bed.init();
    const waits: number[] = [];
    for (let tries = 0; tries < 7; tries += 1) {
      bed.socket().drop();
      const before = bed.sockets.length;
      let waited = 0;
      // The 60 s limit ends the loop if no reconnect ever comes. Steps of 500 ms divide every
      // expected wait, so the sums come out exact.
      while (bed.sockets.length === before && waited < 60_000) {
        await bed.timers.advance(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The sixth wait would be 32,000 ms by doubling and is cut to 30,000, where it stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);

    bed.socket().open();
    await flushPromises();
    bed.socket().say({ type: 'registered', token: 't1' });
    bed.socket().drop();
    await bed.timers.advance(999);
    // Counted after 999 ms, so a socket opened too early would already be included and the last
    // check would fail.
    const count = bed.sockets.length;
    await bed.timers.advance(1);
    expect(bed.sockets).toHaveLength(count + 1);
  });

  it('without a relay address every init is answered by "unavailable" and nothing connects', async () => {
    const bed = setUp('Android', undefined, null);
    bed.init();
    // The error is queued as a microtask, so init returns before any listener hears it.
    await flushPromises();
    expect(bed.events).toEqual([{ error: 'push/unavailable' }]);
    expect(bed.sockets).toEqual([]);
  });
});
