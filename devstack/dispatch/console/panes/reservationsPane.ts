// The live list of reservations, newest first. A click on a row selects the reservation.
import type { Database, ListItem } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readReservation, type ReservationRecord } from '../../../../src/core/records/reservation';
import { h } from '../dom';
import { statusLabel } from '../requestStatus';

/** The latest reservations only, so a long-lived database stays quick to follow. */
const SHOWN_RESERVATIONS = 50;

export interface SelectedReservation {
  readonly key: string;
  readonly record: ReservationRecord;
}

export class ReservationsPane {
  readonly element: HTMLElement;
  private readonly rows: HTMLTableSectionElement = h('tbody');
  private readonly empty = h('p', { class: 'empty' }, 'No reservations yet.');
  private readonly reservations = new Map<string, ReservationRecord>();
  private selectedKey: string | null = null;

  constructor(
    db: Database,
    private readonly onSelect: (reservation: SelectedReservation | null) => void,
  ) {
    this.element = h(
      'section',
      { class: 'pane reservations', 'aria-label': 'Reservations' },
      h('h2', {}, 'Reservations'),
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['Ride starts', 'Passenger', 'From', 'To', 'Persons', 'Status'].map((name) =>
              h('th', {}, name),
            ),
          ),
        ),
        this.rows,
      ),
      this.empty,
    );
    const keep = (item: ListItem) => this.reservations.set(item.key, readReservation(item.value));
    db.followList(
      paths.reservations,
      { limitToLast: SHOWN_RESERVATIONS },
      {
        ready: (items) => {
          items.forEach(keep);
          this.render();
        },
        added: (item) => {
          keep(item);
          this.render();
        },
        changed: (item) => {
          keep(item);
          this.render();
        },
        removed: (key) => {
          this.reservations.delete(key);
          this.render();
        },
        failed: (error) => {
          this.empty.textContent = `The reservations cannot be read: ${error.message}`;
        },
      },
    );
  }

  private render(): void {
    const newestFirst = [...this.reservations.entries()].sort(
      ([keyA, a], [keyB, b]) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || (keyA < keyB ? 1 : -1),
    );
    this.rows.replaceChildren(...newestFirst.map(([key, record]) => this.row(key, record)));
    this.empty.hidden = newestFirst.length > 0;
    if (this.selectedKey !== null) {
      const record = this.reservations.get(this.selectedKey);
      this.onSelect(record ? { key: this.selectedKey, record } : null);
    }
  }

  private row(key: string, record: ReservationRecord): HTMLTableRowElement {
    const row = h(
      'tr',
      {
        'data-reservation': key,
        'aria-selected': String(key === this.selectedKey),
        tabindex: '0',
      },
      h('td', { class: 'time' }, `${record.startDate ?? '—'} ${record.startTime ?? ''}`),
      h('td', {}, record.from || '—'),
      h('td', { class: 'address' }, record.startAddress || '—'),
      h('td', { class: 'address' }, record.endAddress || '—'),
      h('td', {}, record.passengers || '—'),
      h(
        'td',
        {},
        h('span', { class: `chip chip--${record.status ?? 'none'}` }, statusLabel(record.status)),
      ),
    );
    const select = () => {
      this.selectedKey = key;
      this.render();
    };
    row.addEventListener('click', select);
    row.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') select();
    });
    return row;
  }
}
