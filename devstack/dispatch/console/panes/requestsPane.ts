// The live list of taxi requests, newest first, each ride that ended marked finished. A click on a
// row selects the request.
import type { Database } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readTaxiRequest, type TaxiRequestRecord } from '../../../../src/core/records/taxiRequest';
import { h } from '../dom';
import { requestStatusCell } from '../requestStatus';
import type { RidesWatch } from '../ridesWatch';
import { LiveListPane, type Selected } from './liveListPane';

/** The console shows the latest requests only, so a long-lived database stays quick to follow. */
const SHOWN_REQUESTS = 50;

/**
 * A request as the list hands it over: the record together with the database key that the commands
 * need.
 */
export type SelectedRequest = Selected<TaxiRequestRecord>;

export function requestsPane(
  db: Database,
  rides: RidesWatch,
  onSelect: (request: SelectedRequest | null) => void,
): LiveListPane<TaxiRequestRecord> {
  const list = new LiveListPane(
    db,
    {
      title: 'Taxi requests',
      name: 'requests',
      keyAttribute: 'data-request',
      path: paths.taxiRequests,
      query: { limitToLast: SHOWN_REQUESTS },
      read: readTaxiRequest,
      columns: ['Time', 'Passenger', 'Phone', 'Address', 'Status'],
      cells: (record, key) => [
        h('td', { class: 'time' }, formatTime(record.createdAt)),
        h('td', {}, record.from || '—'),
        h('td', {}, record.tel || '—'),
        h('td', { class: 'address' }, record.address || '—'),
        requestStatusCell(record.status, rides.finished(key)),
      ],
      emptyText: 'No taxi requests yet.',
      failedText: 'The requests cannot be read',
    },
    onSelect,
  );
  // Drawn again only when a ride ends, so a row the operator is on keeps its focus meanwhile.
  let ended = '';
  rides.onChange(() => {
    const now = list.keys.filter((key) => rides.finished(key)).join();
    if (now === ended) return;
    ended = now;
    list.refresh();
  });
  return list;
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
