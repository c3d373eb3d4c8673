// The operator console: a person plays the back office here. It reads the taxi requests, chats,
// reservations and ratings live as the owner, through the same adapter and records as the app,
// and sends its decisions to the dispatch service, which writes them and drives the taxis.
import { connectAsOwner } from '../ownerDatabase';
import { commands } from './commands';
import { h } from './dom';
import { AutoApprovalPane } from './panes/autoApprovalPane';
import { ChatPane } from './panes/chatPane';
import { NotifyPane } from './panes/notifyPane';
import { ratingsPane } from './panes/ratingsPane';
import { RequestPane } from './panes/requestPane';
import { requestsPane } from './panes/requestsPane';
import { ReservationPane } from './panes/reservationPane';
import { reservationsPane } from './panes/reservationsPane';
import { RidePane } from './panes/ridePane';
import { RoomsPane } from './panes/roomsPane';
import { RidesWatch } from './ridesWatch';
import './console.css';

/**
 * Builds the console once. The configuration has to come first, because the database connection
 * and the map panes are made from it; a rejection here ends in the catch at the bottom.
 */
async function start(root: HTMLElement): Promise<void> {
  const config = await commands.config();
  const { db } = connectAsOwner(config.database);

  // One instance is shared by the request list, the request pane and the ride pane, so all three
  // work from the same view of the rides.
  const rides = new RidesWatch();
  const notify = new NotifyPane();
  const ride = new RidePane(config.tileUrl, rides);
  const request = new RequestPane({ notify: (selected) => notify.about(selected) }, rides);
  // One selection drives two panes: the request's details and the ride that belongs to it. Both
  // are built before the list, so they exist whenever it calls back.
  const requests = requestsPane(db, rides, (selected) => {
    request.show(selected);
    ride.follow(selected);
  });
  const chat = new ChatPane(db, config.tileUrl);
  // The list hands over only the room's key; the chat pane subscribes to the room and its messages
  // itself.
  const rooms = new RoomsPane(db, (roomKey) => chat.follow(roomKey));
  const reservation = new ReservationPane(config.tileUrl);
  const reservations = reservationsPane(db, (selected) => reservation.show(selected));

  // The page is filled only after the panes above are built, so an error before this point leaves
  // no half-drawn console.
  root.replaceChildren(
    h('header', { class: 'top' }, h('h1', {}, 'Drivalo dispatch'), new AutoApprovalPane().element),
    h(
      'main',
      { class: 'layout' },
      h('div', { class: 'column' }, requests.element, notify.element),
      h('div', { class: 'column' }, request.element, ride.element),
      h('div', { class: 'column' }, rooms.element),
      h('div', { class: 'column' }, chat.element),
    ),
    h(
      'div',
      { class: 'layout' },
      h('div', { class: 'column' }, reservations.element),
      h('div', { class: 'column' }, reservation.element),
      h('div', { class: 'column' }, ratingsPane(db).element),
    ),
  );
}

const root = document.getElementById('console') as HTMLElement;
// Covers a failed configuration request as well as an error thrown while building the panes. The
// whole page gives way to one line, such as "The console cannot start: CommandError: Not Found".
start(root).catch((error: unknown) => {
  root.replaceChildren(
    h(
      'p',
      { class: 'status-line status-line--failed' },
      `The console cannot start: ${String(error)}`,
    ),
  );
});
