// The live list of reservations, newest first. A click on a row selects the reservation.
import type { Database } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readReservation, type ReservationRecord } from '../../../../src/core/records/reservation';
import { h } from '../dom';
import { statusCell } from '../requestStatus';
import { LiveListPane, type Selected } from './liveListPane';

/** The latest reservations only, so a long-lived database stays quick to follow. */
const SHOWN_RESERVATIONS = 50;

/**
 * The record with its database key, which the reservation pane uses both for decisions and for
 * fetching the ride.
 */
export type SelectedReservation = Selected<ReservationRecord>;

/**
 * Supplies the list pane with the path, the reader and the row layout for reservations. The
 * reader's result is what `cells` receives, and the same record type reaches `onSelect`, or null
 * when nothing is selected.
 */
export function reservationsPane(
  db: Database,
  onSelect: (reservation: SelectedReservation | null) => void,
): LiveListPane<ReservationRecord> {
  return new LiveListPane(
    db,
    {
      title: 'Reservations',
      name: 'reservations',
      keyAttribute: 'data-reservation',
      path: paths.reservations,
      query: { limitToLast: SHOWN_RESERVATIONS },
      read: readReservation,
      columns: ['Ride starts', 'Passenger', 'From', 'To', 'Persons', 'Status'],
      // One cell per entry in `columns`, in the same order. The start is built from the date and
      // time as stored, with no conversion: a missing date becomes a dash, while a missing time is
      // just left blank.
      cells: (record) => [
        h('td', { class: 'time' }, `${record.startDate ?? '—'} ${record.startTime ?? ''}`),
        h('td', {}, record.from || '—'),
        h('td', { class: 'address' }, record.startAddress || '—'),
        h('td', { class: 'address' }, record.endAddress || '—'),
        h('td', {}, record.passengers || '—'),
        statusCell(record.status),
      ],
      emptyText: 'No reservations yet.',
      failedText: 'The reservations cannot be read',
    },
    onSelect,
  );
}
