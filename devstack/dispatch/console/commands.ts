// The console's client of the dispatch service's commands (same origin).
import type { ReservationDecision } from '../reservations/decisionTable';
import type { ReservationRide } from '../reservations/reservationDesk';
import type { RideSnapshot } from '../rides/ride';

/**
 * Carries the HTTP status next to the message, so a caller can tell a command the service refused
 * from a request that never got an answer; the latter rejects with fetch's own error instead.
 */
export class CommandError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CommandError';
  }
}

/**
 * Sends one command and resolves to the parsed JSON answer. The cast to T is not checked at run
 * time, so T has to match what the route really sends. Any status outside 200–299 rejects with a
 * CommandError.
 */
async function call<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T> {
  const response = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON becomes an empty object, so an error answer with an empty or HTML body
  // still reaches the status check below instead of failing as a parse error.
  const answer: unknown = await response.json().catch(() => ({}));
  if (!response.ok) {
    // Only a string in `error` is shown: a 404 with {"error": "No room \"x\""} gives that text,
    // while an answer without one falls back to the HTTP status text.
    const message = (answer as { error?: unknown }).error;
    throw new CommandError(
      response.status,
      typeof message === 'string' ? message : response.statusText,
    );
  }
  return answer as T;
}

/**
 * Keys are encoded so that each stays a single path segment: "a/b" is sent as "a%2Fb" and cannot
 * select another route.
 */
const request = (key: string) => `/api/requests/${encodeURIComponent(key)}`;
const ride = (key: string) => `/api/rides/${encodeURIComponent(key)}`;
const room = (key: string) => `/api/rooms/${encodeURIComponent(key)}`;
const reservation = (key: string) => `/api/reservations/${encodeURIComponent(key)}`;

export interface ReservationDecisionFields {
  readonly taxiNumber?: string;
  readonly reason?: string;
  /** Absent: at once. */
  readonly delayMs?: number;
}

export interface ConsoleConfig {
  readonly database: { readonly host: string; readonly port: number; readonly namespace: string };
  readonly tileUrl: string;
}

export interface NotificationCommand {
  readonly uid: string;
  readonly action: string;
  readonly title?: string;
  readonly title_en?: string;
  readonly data?: string;
  readonly serviceType?: string;
  readonly serviceId?: string;
}

export const commands = {
  config: () => call<ConsoleConfig>('GET', '/api/config'),
  // An empty taxi number is left out of the body just like an absent one, so the service never
  // receives ''.
  approve: (key: string, taxiNumber?: string) =>
    call<{ notificationKey: string; feedUrl: string }>('POST', `${request(key)}/approve`, {
      ...(taxiNumber ? { taxiNumber } : {}),
    }),
  cancel: (key: string, reason: string) => call('POST', `${request(key)}/cancel`, { reason }),
  notify: (command: NotificationCommand) =>
    call<{ notificationKey: string }>('POST', '/api/notifications', command),
  rides: () => call<RideSnapshot[]>('GET', '/api/rides'),
  setMeter: (key: string, on: boolean) => call<RideSnapshot>('POST', `${ride(key)}/meter`, { on }),
  setPaused: (key: string, paused: boolean) =>
    call<RideSnapshot>('POST', `${ride(key)}/pause`, { paused }),
  move: (key: string, lat: number, lng: number) =>
    call<RideSnapshot>('POST', `${ride(key)}/move`, { lat, lng }),
  // The decision itself is the last segment of the URL, so renaming a value of ReservationDecision
  // also changes the address that is called. Fields left undefined disappear when the body is
  // turned into JSON.
  decideReservation: (
    key: string,
    decision: ReservationDecision,
    fields: ReservationDecisionFields,
  ) =>
    call<{ status?: number; scheduledInMs?: number }>(
      'POST',
      `${reservation(key)}/${decision}`,
      fields,
    ),
  reservationRide: (key: string) => call<ReservationRide>('GET', `${reservation(key)}/ride`),
  // Null has to be passed explicitly to switch the approval off: JSON keeps `delayMs: null`,
  // whereas an undefined value would be dropped and the body would arrive empty.
  setReservationAutoApproval: (delayMs: number | null) =>
    call<{ delayMs: number | null }>('PUT', '/api/reservations/auto-approval', { delayMs }),
  autoApproval: () => call<{ delayMs: number | null }>('GET', '/api/auto-approval'),
  setAutoApproval: (delayMs: number | null) =>
    call<{ delayMs: number | null }>('PUT', '/api/auto-approval', { delayMs }),
  reply: (key: string, message: string, staff: string) =>
    call<{ messageKey: string }>('POST', `${room(key)}/reply`, { message, staff }),
  closeRoom: (key: string) => call('POST', `${room(key)}/close`, {}),
  markInactive: (key: string) => call('POST', `${room(key)}/inactive`, {}),
  autoReply: () => call<{ delayMs: number | null }>('GET', '/api/auto-reply'),
  setAutoReply: (delayMs: number | null) =>
    call<{ delayMs: number | null }>('PUT', '/api/auto-reply', { delayMs }),
};
