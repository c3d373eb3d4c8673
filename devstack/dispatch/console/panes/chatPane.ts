// The selected chat room: its messages live (as text: a passenger's markup is shown, never run),
// the staff's reply box, the close (status 0) and not-active (status 2) buttons, and the passenger's shared
// location on a map.
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Database, Unsubscribe } from '../../../../src/core/backend/database';
import { readChatMessage, type ChatMessage } from '../../../../src/core/records/chatMessage';
import { paths } from '../../../../src/core/records/paths';
import { readRoom, type RoomRecord } from '../../../../src/core/records/room';
import { ROOM_STATUS } from '../../../../src/core/records/status';
import { DEFAULT_STAFF } from '../../chats/chatDesk';
import { roomStatusLabel } from '../../statusLabels';
import { commands } from '../commands';
import { field, h, StatusLine } from '../dom';

const ZOOM = 16;
// Leaflet ships as UMD; depending on the bundler its functions sit on the namespace or on default.
const L: typeof leaflet = (leaflet as { default?: typeof leaflet }).default ?? leaflet;

/**
 * Keeps the followed room's record and messages as state and redraws everything from them at each
 * change. `follow` swaps the subscriptions that feed this state, and the staff's actions go
 * through `command`. Nothing is drawn from an action's own answer except the status line; a sent
 * reply appears when the database delivers it.
 */
export class ChatPane {
  readonly element: HTMLElement;
  private readonly facts = h('p', { class: 'ride-facts' });
  private readonly messages = h('ol', { class: 'chat-log', 'aria-label': 'Messages' });
  private readonly staff = h('input', { name: 'staff', value: DEFAULT_STAFF, maxlength: '100' });
  private readonly text = h('textarea', { name: 'message', rows: '2', maxlength: '2000' });
  private readonly closeButton = h(
    'button',
    { type: 'button', class: 'danger', title: 'Writes status 0' },
    'Close the chat',
  );
  private readonly inactiveButton = h(
    'button',
    { type: 'button', class: 'secondary', title: 'Writes status 2' },
    'Mark not active',
  );
  private readonly mapElement = h('div', { class: 'ride-map', 'data-testid': 'chat-map' });
  private readonly noPoint = h('p', { class: 'empty' }, 'The passenger has shared no location.');
  private readonly status = new StatusLine();
  private readonly none = h('p', { class: 'empty' }, 'Pick a chat room.');
  private readonly body: HTMLElement;
  private map: leaflet.Map | undefined;
  private marker: leaflet.CircleMarker | undefined;
  private key: string | null = null;
  /**
   * The unsubscribe functions of the room followed now; empty while no room is selected.
   */
  private stops: Unsubscribe[] = [];
  private room: RoomRecord = {};
  /**
   * Keyed by message key, so a message delivered a second time replaces its entry instead of
   * showing twice.
   */
  private readonly log = new Map<string, ChatMessage>();

  constructor(
    private readonly db: Database,
    private readonly tileUrl: string,
  ) {
    const form = h(
      'form',
      { class: 'grid-form', 'aria-label': 'Answer the passenger' },
      field('Staff member', this.staff),
      field('Reply', this.text),
      h('button', { type: 'submit' }, 'Send reply'),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.reply();
    });
    // Enter sends and Shift+Enter makes a new line. The default is prevented so that the Enter
    // that sends does not also leave a line break in the box.
    this.text.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        void this.reply();
      }
    });
    this.body = h(
      'div',
      {},
      this.facts,
      this.messages,
      form,
      h('div', { class: 'button-row' }, this.closeButton, this.inactiveButton),
      this.status.element,
      this.noPoint,
      this.mapElement,
    );
    this.element = h(
      'section',
      { class: 'pane chat', 'aria-label': 'Chat' },
      h('h2', {}, 'Chat'),
      this.none,
      this.body,
    );
    this.closeButton.addEventListener('click', () =>
      this.command((key) => commands.closeRoom(key), 'Closed'),
    );
    this.inactiveButton.addEventListener('click', () =>
      this.command((key) => commands.markInactive(key), 'Marked not active'),
    );
    this.render();
  }

  /**
   * Switches the pane to another room, or to none with null. A repeated key changes nothing, which
   * matters because a list may report the same selection at every change: the subscriptions, the
   * messages and the status line stay as they are.
   */
  follow(key: string | null): void {
    if (key === this.key) return;
    // `splice(0)` empties the array while handing out its functions, so each runs once. They run
    // before the state is reset, so that the former room's updates do not land in the new room's
    // record and log.
    for (const stop of this.stops.splice(0)) stop();
    this.key = key;
    // Cleared and drawn before subscribing, so the previous room's facts and messages are not
    // shown under the new one while its data loads.
    this.room = {};
    this.log.clear();
    this.status.clear();
    this.render();
    if (key === null) return;
    this.stops.push(
      this.db.followValue(paths.room(key), (value) => {
        this.room = readRoom(value);
        this.render();
      }),
      this.db.followList(
        paths.chat(key),
        {},
        {
          ready: (items) => {
            for (const item of items) this.log.set(item.key, readChatMessage(item.value));
            this.render();
          },
          added: (item) => {
            this.log.set(item.key, readChatMessage(item.value));
            this.render();
          },
        },
      ),
    );
  }

  /**
   * A message of nothing but white space is not sent; any other goes out as typed, untrimmed. Text
   * and staff name are read before the request starts.
   */
  private async reply(): Promise<void> {
    const message = this.text.value;
    if (message.trim() === '') return;
    const staff = this.staff.value;
    await this.command(async (key) => {
      await commands.reply(key, message, staff);
      // Emptied only once the service has accepted the reply; after a failure the text stays in
      // the box to be sent again.
      this.text.value = '';
    }, 'Sent');
  }

  /**
   * Runs an action on the room selected at this moment, and does nothing without one. Failures end
   * in the status line and are not thrown on, which is why the event listeners can ignore the
   * returned promise.
   */
  private async command(run: (key: string) => Promise<unknown>, done: string): Promise<void> {
    if (this.key === null) return;
    try {
      await run(this.key);
      this.status.done(done);
    } catch (error) {
      this.status.failed(error);
    }
  }

  private render(): void {
    this.none.hidden = this.key !== null;
    this.body.hidden = this.key === null;
    if (this.key === null) return;
    const room = this.room;
    const statusName = room.status === undefined ? '—' : roomStatusLabel(room.status);
    this.facts.replaceChildren(
      h('strong', {}, room.topic || '—'),
      ` · ${room.from || '—'}${room.tel ? ` · ${room.tel}` : ''} · ${statusName}`,
    );
    // The service accepts closing and marking not active only from the active status, so the
    // buttons follow the same rule. Both are also disabled until the room's record has arrived,
    // since its status is undefined then.
    const open = room.status === ROOM_STATUS.active;
    this.closeButton.disabled = !open;
    this.inactiveButton.disabled = !open;
    // Oldest first, with equal times ordered by key so the order stays the same between redraws. A
    // message without a time counts as 0: times 200 (key a), 100 (key c), 100 (key b) and none
    // (key d) come out as d, b, c, a.
    this.messages.replaceChildren(
      ...[...this.log.entries()]
        .sort(
          ([keyA, a], [keyB, b]) =>
            (a.createdAt ?? 0) - (b.createdAt ?? 0) || (keyA < keyB ? -1 : 1),
        )
        .map(([key, message]) =>
          h(
            'li',
            { 'data-message': key },
            h('strong', {}, message.from || '—'),
            ': ',
            message.message ?? '',
          ),
        ),
    );
    this.drawLocation(room);
  }

  /**
   * Shows the map only when both coordinates are known; 0 is a valid coordinate, hence the
   * comparison with undefined. The map is created at the first known point and then kept for later
   * rooms, with only its marker and centre moved.
   */
  private drawLocation(room: RoomRecord): void {
    const known = room.lat !== undefined && room.lng !== undefined;
    this.noPoint.hidden = known;
    this.mapElement.hidden = !known;
    // Repeats the test behind `known` so that the compiler sees both values as numbers below.
    if (room.lat === undefined || room.lng === undefined) return;
    const point: leaflet.LatLngTuple = [room.lat, room.lng];
    if (!this.map) {
      this.map = L.map(this.mapElement).setView(point, ZOOM);
      L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(this.map);
    }
    // Leaflet remembers its container's size and cannot measure a hidden one. The element was made
    // visible above, so the size is taken again here before the view is set; otherwise tiles could
    // be missing or off centre.
    this.map.invalidateSize();
    this.marker ??= L.circleMarker(point, {
      radius: 8,
      className: 'passenger-marker',
      color: '#0b6e4f',
      fillOpacity: 0.8,
    }).addTo(this.map);
    this.marker.setLatLng(point);
    // Every redraw centres on the passenger again but keeps the zoom the operator chose.
    this.map.setView(point, this.map.getZoom(), { animate: false });
  }
}
