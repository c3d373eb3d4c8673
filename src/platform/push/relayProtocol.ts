// What the web push adapter and the local operator's push relay say to each other over one
// WebSocket. The device registers (again) with the token it was given before, if any, and is
// answered with the token to use; messages for that token follow as they are sent.

export type RelayPlatform = 'Android' | 'iOS';

export type ToRelay = {
  readonly type: 'register';
  readonly platform: RelayPlatform;
  readonly token?: string;
};

export type FromRelay =
  | { readonly type: 'registered'; readonly token: string }
  | { readonly type: 'message'; readonly payload: Readonly<Record<string, unknown>> }
  | { readonly type: 'refused'; readonly reason: string };

/** Longest token the relay issues or accepts. */
export const MAX_TOKEN_LENGTH = 128;

function record(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function isRelayToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_TOKEN_LENGTH &&
    /^[A-Za-z0-9_-]+$/.test(value)
  );
}

/** Null for anything but a well-formed registration. */
export function readToRelay(text: string): ToRelay | null {
  const fields = record(text);
  if (fields?.type !== 'register') return null;
  if (fields.platform !== 'Android' && fields.platform !== 'iOS') return null;
  if (fields.token === undefined) return { type: 'register', platform: fields.platform };
  return isRelayToken(fields.token)
    ? { type: 'register', platform: fields.platform, token: fields.token }
    : null;
}

export function readFromRelay(text: string): FromRelay | null {
  const fields = record(text);
  if (fields?.type === 'registered' && isRelayToken(fields.token)) {
    return { type: 'registered', token: fields.token };
  }
  if (fields?.type === 'message' && typeof fields.payload === 'object' && fields.payload !== null) {
    return { type: 'message', payload: fields.payload as Record<string, unknown> };
  }
  if (fields?.type === 'refused') {
    return { type: 'refused', reason: typeof fields.reason === 'string' ? fields.reason : '' };
  }
  return null;
}
