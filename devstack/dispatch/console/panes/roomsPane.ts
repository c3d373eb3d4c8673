// The open chat rooms, newest first, with their topic and passenger; a click selects one. The
// pane also says whether the simulator gives new rooms a first answer by itself.
import type { Database, ListItem } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readRoom, type RoomRecord } from '../../../../src/core/records/room';
import { ROOM_STATUS } from '../../../../src/core/records/status';
import { commands } from '../commands';
import { h, StatusLine } from '../dom';

export class RoomsPane {
  readonly element: HTMLElement;
  private readonly rows: HTMLTableSectionElement = h('tbody');
  private readonly empty = h('p', { class: 'empty' }, 'No open chat rooms.');
  private readonly rooms = new Map<string, RoomRecord>();
  private selectedKey: string | null = null;
  private readonly autoEnabled = h('input', { type: 'checkbox', name: 'autoReply' });
  private readonly autoSeconds = h('input', {
    type: 'number',
    name: 'replySeconds',
    min: '0',
    max: '600',
    step: '1',
    'aria-label': 'Seconds before answering',
  });
  private readonly autoStatus = new StatusLine();

  constructor(
    db: Database,
    private readonly onSelect: (roomKey: string | null) => void,
  ) {
    const autoForm = h(
      'form',
      { class: 'auto-approval', 'aria-label': 'Automatic answer' },
      h('label', {}, this.autoEnabled, ' Answer new rooms by itself after '),
      this.autoSeconds,
      ' s ',
      h('button', { type: 'submit', class: 'secondary' }, 'Apply'),
      this.autoStatus.element,
    );
    autoForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.applyAutoReply();
    });
    this.element = h(
      'section',
      { class: 'pane rooms', 'aria-label': 'Chat rooms' },
      h('h2', {}, 'Chat rooms'),
      autoForm,
      h(
        'table',
        {},
        h('thead', {}, h('tr', {}, ...['Passenger', 'Topic'].map((name) => h('th', {}, name)))),
        this.rows,
      ),
      this.empty,
    );
    const keep = (item: ListItem) => this.rooms.set(item.key, readRoom(item.value));
    db.followList(
      paths.rooms,
      { orderByChild: 'status', equalTo: ROOM_STATUS.active },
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
          this.rooms.delete(key);
          this.render();
        },
        failed: (error) => {
          this.empty.textContent = `The rooms cannot be read: ${error.message}`;
        },
      },
    );
    void commands.autoReply().then(
      (setting) => this.showAutoReply(setting.delayMs),
      (error: unknown) => this.autoStatus.failed(error),
    );
  }

  private render(): void {
    const newestFirst = [...this.rooms.entries()].sort(
      ([keyA, a], [keyB, b]) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || (keyA < keyB ? 1 : -1),
    );
    this.rows.replaceChildren(...newestFirst.map(([key, record]) => this.row(key, record)));
    this.empty.hidden = newestFirst.length > 0;
  }

  private row(key: string, record: RoomRecord): HTMLTableRowElement {
    const row = h(
      'tr',
      { 'data-room': key, 'aria-selected': String(key === this.selectedKey), tabindex: '0' },
      h('td', {}, record.from || '—', record.tel ? ` · ${record.tel}` : ''),
      h('td', {}, record.topic || '—'),
    );
    const select = () => {
      this.selectedKey = key;
      this.render();
      this.onSelect(key);
    };
    row.addEventListener('click', select);
    row.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') select();
    });
    return row;
  }

  private showAutoReply(delayMs: number | null): void {
    this.autoEnabled.checked = delayMs !== null;
    this.autoSeconds.value = String(Math.round((delayMs ?? 5000) / 1000));
  }

  private async applyAutoReply(): Promise<void> {
    this.autoStatus.clear();
    try {
      const seconds = Number(this.autoSeconds.value);
      const setting = await commands.setAutoReply(
        this.autoEnabled.checked ? Math.round(seconds * 1000) : null,
      );
      this.showAutoReply(setting.delayMs);
      this.autoStatus.done(setting.delayMs === null ? 'Off' : 'On');
    } catch (error) {
      this.autoStatus.failed(error);
    }
  }
}
