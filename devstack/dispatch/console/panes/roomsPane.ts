// The open chat rooms, newest first, with their topic and passenger; a click selects one. The
// pane also says whether the simulator gives new rooms a first answer by itself.
import type { Database } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import { readRoom } from '../../../../src/core/records/room';
import { ROOM_STATUS } from '../../../../src/core/records/status';
import { commands } from '../commands';
import { h, StatusLine } from '../dom';
import { LiveListPane } from './liveListPane';

export class RoomsPane {
  readonly element: HTMLElement;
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

  /** A room that closes leaves the list but stays in the chat pane, so its end can be read. */
  constructor(db: Database, onSelect: (roomKey: string) => void) {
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
    const list = new LiveListPane(
      db,
      {
        title: 'Chat rooms',
        name: 'rooms',
        keyAttribute: 'data-room',
        path: paths.rooms,
        query: { orderByChild: 'status', equalTo: ROOM_STATUS.active },
        read: readRoom,
        columns: ['Passenger', 'Topic'],
        // The phone number is appended to the name only if there is one; otherwise the cell gets
        // an empty string and no stray separator.
        cells: (record) => [
          h('td', {}, record.from || '—', record.tel ? ` · ${record.tel}` : ''),
          h('td', {}, record.topic || '—'),
        ],
        emptyText: 'No open chat rooms.',
        failedText: 'The rooms cannot be read',
        controls: [autoForm],
      },
      (selected) => {
        // A lost selection is not passed on, which is what leaves a closed room in the chat pane.
        if (selected) onSelect(selected.key);
      },
    );
    this.element = list.element;
    // Fetches the current setting once, without holding up the constructor; until it arrives the
    // form has its blank initial state.
    void commands.autoReply().then(
      (setting) => this.showAutoReply(setting.delayMs),
      (error: unknown) => this.autoStatus.failed(error),
    );
  }

  /** What the simulator does now, read back at every start of the page as after Apply. */
  private showAutoReply(delayMs: number | null): void {
    this.autoEnabled.checked = delayMs !== null;
    this.autoSeconds.value = String(Math.round((delayMs ?? 5000) / 1000));
    this.autoStatus.done(delayMs === null ? 'Off' : 'On');
  }

  private async applyAutoReply(): Promise<void> {
    this.autoStatus.clear();
    try {
      const seconds = Number(this.autoSeconds.value);
      const setting = await commands.setAutoReply(
        this.autoEnabled.checked ? Math.round(seconds * 1000) : null,
      );
      this.showAutoReply(setting.delayMs);
    } catch (error) {
      this.autoStatus.failed(error);
    }
  }
}
