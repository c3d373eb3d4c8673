// What the end-to-end tests know of the local operator started by the global setup.

export interface OperatorServices {
  /** e.g. http://127.0.0.1:9000/?ns=demo-drivalo-default-rtdb */
  readonly database: string;
  readonly auth: string;
  readonly geo: string;
  readonly analytics: string;
  /** The dispatch simulator and its console, e.g. http://127.0.0.1:9400/ */
  readonly dispatch: string;
  /** The push relay, e.g. http://127.0.0.1:9500/ */
  readonly push: string;
}

export function services(): OperatorServices {
  const text = process.env.DRIVALO_SERVICES;
  if (!text) throw new Error('the local operator is not running (global setup missing)');
  return JSON.parse(text) as OperatorServices;
}

/** The database's REST address of a path, as the back office would use it. */
export function databaseRestUrl(path: string): string {
  const url = new URL(services().database);
  const ns = url.searchParams.get('ns') ?? '';
  return `${url.origin}/${path.replace(/^\/+/, '')}.json?ns=${encodeURIComponent(ns)}`;
}

export async function readDatabase(path: string): Promise<unknown> {
  const response = await fetch(databaseRestUrl(path), {
    headers: { authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`reading ${path} failed: ${response.status}`);
  return response.json();
}

export async function writeDatabase(path: string, value: unknown): Promise<void> {
  const response = await fetch(databaseRestUrl(path), {
    method: 'PUT',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`writing ${path} failed: ${response.status}`);
}

export async function recordedViews(): Promise<string[]> {
  const response = await fetch(`${services().analytics}/views`);
  const views = (await response.json()) as { view: string }[];
  return views.map((entry) => entry.view);
}

/** Sends a command to the dispatch simulator, as the operator console does. */
export async function dispatchCommand(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, services().dispatch), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dispatch ${path} failed: ${response.status}`);
  return response.json();
}

/** What the dispatch simulator answers on `path`, as the operator console reads it. */
export async function dispatchRead(path: string): Promise<unknown> {
  const response = await fetch(new URL(path, services().dispatch));
  if (!response.ok) throw new Error(`dispatch ${path} failed: ${response.status}`);
  return response.json();
}

/** Every device token the push relay handed out and the app registered. */
export async function registeredTokens(): Promise<string[]> {
  const all = ((await readDatabase('push')) ?? {}) as Record<string, { device_token?: unknown }>;
  return Object.values(all).flatMap((record) =>
    typeof record.device_token === 'string' ? [record.device_token] : [],
  );
}

/** The push token of the device the passenger first registered, once there is one. */
export async function registeredToken(uid: string): Promise<string | undefined> {
  const all = ((await readDatabase('push')) ?? {}) as Record<
    string,
    { userId?: unknown; device_token?: unknown }
  >;
  const device = Object.values(all).find((record) => record.userId === uid);
  return typeof device?.device_token === 'string' ? device.device_token : undefined;
}
