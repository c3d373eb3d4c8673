// A collection followed live as a table, newest first. A click or Enter on a row selects it, and
// every change of the list tells the selection again, with the record as it is now, or null once
// the record has left the list, so the pane beside it always shows the current record. What
// arrives while the operator looks elsewhere is marked new, in its row and in the heading, until
// it is selected.
import type { Database, ListItem, ListQuery } from '../../../../src/core/backend/database';
import { h } from '../dom';

export interface Selected<R> {
  readonly key: string;
  readonly record: R;
}

export interface LiveListConfig<R> {
  /** The pane's heading and region name. */
  readonly title: string;
  /** The pane's class, next to `pane`. */
  readonly name: string;
  /** The row attribute that carries the record's key, e.g. `data-request`. */
  readonly keyAttribute: string;
  readonly path: string;
  readonly query: ListQuery;
  readonly read: (value: unknown) => R;
  readonly columns: readonly string[];
  readonly cells: (record: R, key: string) => readonly HTMLTableCellElement[];
  /** What the pane says while the list is empty. */
  readonly emptyText: string;
  /** The start of what the pane says when the list cannot be read. */
  readonly failedText: string;
  /** Controls shown between the heading and the table. */
  readonly controls?: readonly HTMLElement[];
}

export class LiveListPane<R extends { readonly createdAt?: number }> {
  readonly element: HTMLElement;
  private readonly rows: HTMLTableSectionElement = h('tbody');
  private readonly empty: HTMLElement;
  private readonly records = new Map<string, R>();
  /** Arrived after the first result and not selected since. */
  private readonly arrived = new Set<string>();
  private readonly arrivedCount = h('span', { class: 'new-count', role: 'status' });
  private selectedKey: string | null = null;

  constructor(
    db: Database,
    private readonly config: LiveListConfig<R>,
    private readonly onSelect: (selected: Selected<R> | null) => void,
  ) {
    this.empty = h('p', { class: 'empty' }, config.emptyText);
    this.element = h(
      'section',
      { class: `pane ${config.name}`, 'aria-label': config.title },
      h('h2', {}, config.title, ' ', this.arrivedCount),
      ...(config.controls ?? []),
      h(
        'table',
        {},
        h('thead', {}, h('tr', {}, ...config.columns.map((name) => h('th', {}, name)))),
        this.rows,
      ),
      this.empty,
    );
    const keep = (item: ListItem) => this.records.set(item.key, config.read(item.value));
    db.followList(config.path, config.query, {
      ready: (items) => {
        items.forEach(keep);
        this.render();
      },
      added: (item) => {
        keep(item);
        if (item.key !== this.selectedKey) this.arrived.add(item.key);
        this.render();
      },
      changed: (item) => {
        keep(item);
        this.render();
      },
      removed: (key) => {
        this.records.delete(key);
        this.arrived.delete(key);
        this.render();
      },
      failed: (error) => {
        this.empty.textContent = `${config.failedText}: ${error.message}`;
      },
    });
  }

  /** The keys in the list now. */
  get keys(): string[] {
    return [...this.records.keys()];
  }

  /** Draws the rows again, for cells that show more than the record. */
  refresh(): void {
    this.render();
  }

  private render(): void {
    const newestFirst = [...this.records.entries()].sort(
      ([keyA, a], [keyB, b]) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || (keyA < keyB ? 1 : -1),
    );
    const focused = (document.activeElement as HTMLElement | null)?.getAttribute(
      this.config.keyAttribute,
    );
    this.rows.replaceChildren(...newestFirst.map(([key, record]) => this.row(key, record)));
    if (focused) this.rowOf(focused)?.focus();
    this.empty.hidden = newestFirst.length > 0;
    this.arrivedCount.textContent = this.arrived.size > 0 ? `${this.arrived.size} new` : '';
    if (this.selectedKey !== null) {
      const record = this.records.get(this.selectedKey);
      this.onSelect(record ? { key: this.selectedKey, record } : null);
    }
  }

  private rowOf(key: string): HTMLTableRowElement | undefined {
    return [...this.rows.rows].find((row) => row.getAttribute(this.config.keyAttribute) === key);
  }

  private row(key: string, record: R): HTMLTableRowElement {
    const cells = this.config.cells(record, key);
    const arrived = this.arrived.has(key);
    if (arrived) cells[0]?.prepend(h('span', { class: 'new-badge' }, 'New'), ' ');
    const row = h(
      'tr',
      {
        [this.config.keyAttribute]: key,
        'aria-selected': String(key === this.selectedKey),
        tabindex: '0',
        ...(arrived ? { class: 'row--new' } : {}),
      },
      ...cells,
    );
    const select = () => {
      this.selectedKey = key;
      this.arrived.delete(key);
      this.render();
    };
    row.addEventListener('click', select);
    row.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') select();
    });
    return row;
  }
}
