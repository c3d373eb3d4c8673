// Push in a browser, over the local operator's push relay: one WebSocket that registers the
// device (again, with its earlier token, kept in IndexedDB as the push services keep theirs) and
// then carries the messages sent to that token, shaped by the platform the device registers as.
// Without a relay address the browser has no push: every `init` is answered by an error event.
import type { Timers, TimerHandle } from '../../core/timers';
import type { PlatformName } from '../device/device';
import { openIdbKeyValue } from '../shared/idbKeyValue';
import { retryableOnce } from '../shared/retryableOnce';
import { PushEvents } from './pushEvents';
import { PushError, type Push } from './push';
import { readFromRelay, type RelayPlatform, type ToRelay } from './relayProtocol';

const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

export interface TokenStore {
  get(): Promise<string | undefined>;
  put(token: string): Promise<void>;
}

/** The part of a WebSocket the adapter uses. */
export interface RelaySocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
}

const OPEN = 1;

export interface WebPushOptions {
  /** The relay's address, e.g. "http://127.0.0.1:9400"; absent, the browser has no push. */
  readonly relayUrl: string | undefined;
  readonly platform: PlatformName;
  readonly timers: Timers;
  readonly tokens?: TokenStore;
  readonly openSocket?: (url: string) => RelaySocket;
  readonly isForeground?: () => boolean;
}

export function idbTokenStore(factory: IDBFactory = globalThis.indexedDB): TokenStore {
  const files = retryableOnce(() => openIdbKeyValue(factory, 'drivalo-push', ['tokens']));
  return {
    get: async () => (await files()).get<string>('tokens', 'relay'),
    put: async (token) => (await files()).put('tokens', 'relay', token),
  };
}

/** The relay's socket address from its web address. */
export function socketUrl(relayUrl: string): string {
  const url = new URL('/socket', relayUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createWebPush(options: WebPushOptions): Push {
  const { relayUrl, timers } = options;
  const tokens = options.tokens ?? idbTokenStore();
  const openSocket = options.openSocket ?? ((url: string) => new WebSocket(url) as RelaySocket);
  const isForeground = options.isForeground ?? (() => document.visibilityState === 'visible');
  // The relay shapes each payload as the push service of that platform would deliver it.
  const platform: RelayPlatform = options.platform === 'Android' ? 'Android' : 'iOS';
  const events = new PushEvents();

  let socket: RelaySocket | null = null;
  let initialised = false;
  /** An `init` waits for its answer: the next registration is announced whatever its token. */
  let answerOwed = false;
  let announcedToken: string | undefined;
  let reconnectDelay = RECONNECT_FIRST_MS;
  let reconnect: TimerHandle | null = null;

  const fail = (code: 'push/unavailable' | 'push/registration-failed') => {
    answerOwed = false;
    events.error.emit(new PushError(code));
  };

  const sendRegistration = async (to: RelaySocket) => {
    const token = await tokens.get().catch(() => undefined);
    const message: ToRelay = token
      ? { type: 'register', platform, token }
      : { type: 'register', platform };
    if (to === socket && to.readyState === OPEN) to.send(JSON.stringify(message));
  };

  const onRegistered = (token: string) => {
    tokens.put(token).catch(() => undefined);
    reconnectDelay = RECONNECT_FIRST_MS;
    if (!answerOwed && token === announcedToken) return;
    answerOwed = false;
    announcedToken = token;
    events.registration.emit(token);
  };

  const connect = (url: string) => {
    const opened = openSocket(url);
    socket = opened;
    opened.onopen = () => void sendRegistration(opened);
    opened.onmessage = (event) => {
      const message = typeof event.data === 'string' ? readFromRelay(event.data) : null;
      if (message?.type === 'registered') onRegistered(message.token);
      else if (message?.type === 'message') {
        events.message.emit({ payload: message.payload, foreground: isForeground() });
      } else if (message?.type === 'refused') fail('push/registration-failed');
    };
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      if (answerOwed) fail('push/registration-failed');
      // Messages sent meanwhile wait at the relay; the device comes back for them.
      reconnect = timers.setTimeout(() => {
        reconnect = null;
        if (!socket) connect(url);
      }, reconnectDelay);
      reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
    };
  };

  return {
    onRegistration: (listener) => events.onRegistration(listener),
    onMessage: (listener) => events.onMessage(listener),
    onError: (listener) => events.onError(listener),
    init() {
      if (!relayUrl) {
        queueMicrotask(() => fail('push/unavailable'));
        return;
      }
      answerOwed = true;
      if (!initialised) {
        initialised = true;
        connect(socketUrl(relayUrl));
        return;
      }
      if (socket?.readyState === OPEN) void sendRegistration(socket);
      else if (!socket) {
        if (reconnect) timers.clear(reconnect);
        reconnect = null;
        reconnectDelay = RECONNECT_FIRST_MS;
        connect(socketUrl(relayUrl));
      }
    },
  } satisfies Push;
}
