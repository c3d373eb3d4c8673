// Who is asking. The Auth emulator and the SDK's mock tokens are unsigned JWTs, so a token is
// read, not verified: this server trusts loopback callers, like the emulators it stands beside.
// "owner" is the administrator token of the emulator tooling.

export type Caller =
  | { readonly kind: 'owner' }
  | {
      readonly kind: 'user';
      readonly uid: string;
      readonly claims: Readonly<Record<string, unknown>>;
    };

export const OWNER_TOKEN = 'owner';

export function callerFromToken(token: string): Caller | null {
  if (token === OWNER_TOKEN) return { kind: 'owner' };
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(
      Buffer.from(parts[1] as string, 'base64url').toString('utf8'),
    );
    if (typeof claims !== 'object' || claims === null) return null;
    const record = claims as Record<string, unknown>;
    const uid = record['sub'] ?? record['user_id'];
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) return null;
    return { kind: 'user', uid, claims: record };
  } catch {
    return null;
  }
}

/** The token of an HTTP request: `Authorization: Bearer` or the `auth` query parameter. */
export function requestToken(
  authorization: string | undefined,
  query: URLSearchParams,
): string | null {
  const bearer = /^Bearer\s+(.+)$/i.exec(authorization ?? '');
  if (bearer) return (bearer[1] as string).trim();
  return query.get('auth') ?? query.get('access_token');
}
