// How the back office names the statuses of the shared tree, in the console and in the answers of
// its decisions.
import { REQUEST_STATUS, ROOM_STATUS } from '../../src/core/records/status';

const REQUEST_LABELS: Readonly<Record<number, string>> = {
  [REQUEST_STATUS.deleted]: 'deleted',
  [REQUEST_STATUS.waitingForApproval]: 'waiting',
  [REQUEST_STATUS.approved]: 'approved',
  [REQUEST_STATUS.cancelledByOperator]: 'cancelled by operator',
  [REQUEST_STATUS.cancelledByPassenger]: 'cancelled by passenger',
  [REQUEST_STATUS.taxiOnTheWay]: 'taxi on the way',
  [REQUEST_STATUS.closedByOperator]: 'closed',
};

const ROOM_LABELS: Readonly<Record<number, string>> = {
  [ROOM_STATUS.active]: 'active',
  [ROOM_STATUS.closed]: 'closed',
  [ROOM_STATUS.inactive]: 'not active',
};

/** A taxi request's or a reservation's status. */
export function requestStatusLabel(status: number | undefined): string {
  if (status === undefined) return 'no status';
  return REQUEST_LABELS[status] ?? `status ${status}`;
}

export function roomStatusLabel(status: number | undefined): string {
  if (status === undefined) return 'no status';
  return ROOM_LABELS[status] ?? `status ${status}`;
}
