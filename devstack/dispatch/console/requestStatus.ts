// How the console names a request's status, and shows it in a list.
import { REQUEST_STATUS } from '../../../src/core/records/status';
import { h } from './dom';

const LABELS: Readonly<Record<number, string>> = {
  [REQUEST_STATUS.deleted]: 'deleted',
  [REQUEST_STATUS.waitingForApproval]: 'waiting',
  [REQUEST_STATUS.approved]: 'approved',
  [REQUEST_STATUS.cancelledByOperator]: 'cancelled by operator',
  [REQUEST_STATUS.cancelledByPassenger]: 'cancelled by passenger',
  [REQUEST_STATUS.taxiOnTheWay]: 'taxi on the way',
  [REQUEST_STATUS.closedByOperator]: 'closed',
};

export function statusLabel(status: number | undefined): string {
  if (status === undefined) return 'no status';
  return LABELS[status] ?? `status ${status}`;
}

/** A list cell with the status as a chip coloured by its code. */
export function statusCell(status: number | undefined): HTMLTableCellElement {
  return h('td', {}, h('span', { class: `chip chip--${status ?? 'none'}` }, statusLabel(status)));
}

/**
 * A taxi request's status cell. The back office writes no status when a ride ends, so an
 * approved request whose taxi reached the destination says so from the ride.
 */
export function requestStatusCell(
  status: number | undefined,
  finished: boolean,
): HTMLTableCellElement {
  return status === REQUEST_STATUS.approved && finished
    ? h('td', {}, h('span', { class: 'chip chip--finished' }, 'finished'))
    : statusCell(status);
}
