// How the console shows a request's status in a list.
import { REQUEST_STATUS } from '../../../src/core/records/status';
import { requestStatusLabel } from '../statusLabels';
import { h } from './dom';

/** A list cell with the status as a chip coloured by its code. */
export function statusCell(status: number | undefined): HTMLTableCellElement {
  return h(
    'td',
    {},
    h('span', { class: `chip chip--${status ?? 'none'}` }, requestStatusLabel(status)),
  );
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
