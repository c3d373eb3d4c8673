// The live list of taxi requests, newest first. A click on a row selects the request.
import type { Database, ListItem } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readTaxiRequest, type TaxiRequestRecord } from '../../../../src/core/records/taxiRequest';
import { h } from '../dom';
import { statusLabel } from '../requestStatus';

/** The console shows the latest requests only, so a long-lived database stays quick to follow. */
const SHOWN_REQUESTS = 50;

export interface SelectedRequest {
  readonly key: string;
  readonly record: TaxiRequestRecord;
}

export class RequestsPane {
  readonly element: HTMLElement;
  private readonly rows: HTMLTableSectionElement = h('tbody');
  private readonly empty = h('p', { class: 'empty' }, 'No taxi requests yet.');
  private readonly requests = new Map<string, TaxiRequestRecord>();
  private selectedKey: string | null = null;

  constructor(
    db: Database,
    private readonly onSelect: (request: SelectedRequest | null) => void,
  ) {
    this.element = h(
      'section',
      { class: 'pane requests', 'aria-label': 'Taxi requests' },
      h('h2', {}, 'Taxi requests'),
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['Time', 'Passenger', 'Phone', 'Address', 'Status'].map((name) => h('th', {}, name)),
          ),
        ),
        this.rows,
      ),
      this.empty,
    );
    const keep = (item: ListItem) => this.requests.set(item.key, readTaxiRequest(item.value));
    db.followList(
      paths.taxiRequests,
      { limitToLast: SHOWN_REQUESTS },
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
          this.requests.delete(key);
          this.render();
        },
        failed: (error) => {
          this.empty.textContent = `The requests cannot be read: ${error.message}`;
        },
      },
    );
  }

  private render(): void {
    const newestFirst = [...this.requests.entries()].sort(
      ([keyA, a], [keyB, b]) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || (keyA < keyB ? 1 : -1),
    );
    this.rows.replaceChildren(...newestFirst.map(([key, record]) => this.row(key, record)));
    this.empty.hidden = newestFirst.length > 0;
    if (this.selectedKey !== null) {
      const record = this.requests.get(this.selectedKey);
      this.onSelect(record ? { key: this.selectedKey, record } : null);
    }
  }

  private row(key: string, record: TaxiRequestRecord): HTMLTableRowElement {
    const row = h(
      'tr',
      {
        'data-request': key,
        'aria-selected': String(key === this.selectedKey),
        tabindex: '0',
      },
      h('td', { class: 'time' }, formatTime(record.createdAt)),
      h('td', {}, record.from || '—'),
      h('td', {}, record.tel || '—'),
      h('td', { class: 'address' }, record.address || '—'),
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

function formatTime(ms: number | undefined): string {
  if (ms === undefined) return '—';
  const time = new Date(ms);
  const clock = time.toLocaleTimeString('en-GB');
  return time.toDateString() === new Date().toDateString()
    ? clock
    : `${time.toLocaleDateString('en-GB')} ${clock}`;
}
