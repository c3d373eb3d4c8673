// The live list of taxi requests, newest first. A click on a row selects the request.
import type { Database } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readTaxiRequest, type TaxiRequestRecord } from '../../../../src/core/records/taxiRequest';
import { h } from '../dom';
import { statusCell } from '../requestStatus';
import { LiveListPane, type Selected } from './liveListPane';

/** The console shows the latest requests only, so a long-lived database stays quick to follow. */
const SHOWN_REQUESTS = 50;

/**
 * A request as the list hands it over: the record together with the database key that the commands
 * need.
 */
export type SelectedRequest = Selected<TaxiRequestRecord>;

/**
 * Only configures the generic list pane; `onSelect` also has to accept null, for when no request
 * is selected.
 */
export function requestsPane(
  db: Database,
  onSelect: (request: SelectedRequest | null) => void,
): LiveListPane<TaxiRequestRecord> {
  return new LiveListPane(
    db,
    {
      title: 'Taxi requests',
      name: 'requests',
      keyAttribute: 'data-request',
      path: paths.taxiRequests,
      query: { limitToLast: SHOWN_REQUESTS },
      read: readTaxiRequest,
      columns: ['Time', 'Passenger', 'Phone', 'Address', 'Status'],
      // The cells must stay in the order of `columns`, one for each heading, or values end up
      // under the wrong title.
      cells: (record) => [
        h('td', { class: 'time' }, formatTime(record.createdAt)),
        h('td', {}, record.from || '—'),
        h('td', {}, record.tel || '—'),
        h('td', { class: 'address' }, record.address || '—'),
        statusCell(record.status),
      ],
      emptyText: 'No taxi requests yet.',
      failedText: 'The requests cannot be read',
    },
    onSelect,
  );
}

/**
 * Gives the clock alone for a time today and puts the date in front for any other day. "Today" is
 * the browser's local calendar day when the cell is built, so a request from 23:59 yesterday
 * carries its date even a few minutes later.
 */
function formatTime(ms: number | undefined): string {
  if (ms === undefined) return '—';
  const time = new Date(ms);
  const clock = time.toLocaleTimeString('en-GB');
  return time.toDateString() === new Date().toDateString()
    ? clock
    : `${time.toLocaleDateString('en-GB')} ${clock}`;
}
