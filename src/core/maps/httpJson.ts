// The little HTTP that the open adapter's services need: a GET with a JSON answer, no cache.

/** What a service answered: an unreadable or missing body is `undefined`. */
export interface JsonAnswer {
  readonly ok: boolean;
  readonly status: number;
  readonly body: unknown;
}

/** Resolves to undefined when the service cannot be reached. */
export async function getJson(fetcher: typeof fetch, url: string): Promise<JsonAnswer | undefined> {
  let response: Response;
  try {
    response = await fetcher(url, { headers: { accept: 'application/json' }, cache: 'no-store' });
  } catch {
    return undefined;
  }
  const body: unknown = await response.json().catch(() => undefined);
  return { ok: response.ok, status: response.status, body };
}

/** `base` may be configured with or without a trailing slash. */
export function serviceUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
