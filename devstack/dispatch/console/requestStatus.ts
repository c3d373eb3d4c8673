// How the console shows a request's status in a list.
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
