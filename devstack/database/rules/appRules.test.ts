// The access matrix of the rules file the operator deploys: every read and write the app makes,
// and the ones it must not be able to make, as the owner (the back office), as the passenger the
// records belong to, as another passenger and signed out, through the real SDK against the
// local server applying the file.
import {
  equalTo,
  limitToLast,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  startAt,
  update,
  type Database,
  type Query,
} from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rest, sdkClient, startTestServer, type SdkClient, type TestServer } from '../testClients';
import { readAppRules } from './appRules';

/**
 * An identity that the rows of READS and WRITES are tried as. The name is the key into both UID
 * and `clients`, so a new actor needs an entry in each. The compiler insists on the one in UID,
 * but the lookups in `clients` are cast, so a client left out shows up only when a test reads `db`
 * of undefined. The back-office account `staff` is deliberately no actor here: it has its own
 * client and its own tables.
 */
type Actor = 'owner' | 'alice' | 'bob' | 'signedOut';
/**
 * `cases` makes one test of a row for each name here. An actor that a row's list leaves out is
 * therefore not skipped but expected to be denied, and adding a name adds a test to all rows of
 * READS and WRITES.
 */
const ACTORS: readonly Actor[] = ['owner', 'alice', 'bob', 'signedOut'];

/** The uid an actor's own records carry; the signed-out one has none, so its rows name a stranger. */
const UID: Record<Actor, string> = {
  owner: 'owner',
  alice: 'alice',
  bob: 'bob',
  signedOut: 'nobody',
};

/**
 * A whole users record that a passenger may create for themselves. `over` is spread last, so it
 * replaces fields or adds new ones. The database stores no nulls, so the fixture's `user({ tel:
 * null })` leaves alice with no `tel` at all, which the row merging only `language` into her
 * record depends on.
 */
const user = (over: Record<string, unknown> = {}) => ({
  email: 'a@example.com',
  displayName: 'Ana',
  language: 'al',
  push: true,
  role: 'perdorues',
  admin: false,
  tel: '0691234567',
  ...over,
});

// Alice's records, and what the back office wrote. Records the back office wrote may lack a
// field a record made by the app must have (createdAt, tel): the passenger still works on them.
const FIXTURE = {
  // A back-office account: the rules let it read and write everything, within the record shapes.
  users: { alice: user({ tel: null }), staff: user({ role: 'operator', admin: true }) },
  taxirequests: {
    t1: { userId: 'alice', from: 'Ana', status: 2, lat: 41.3, lng: 19.8 },
    // Cancelled by the passenger once a taxi was on its way: status 5 beside its taxiNumber.
    t2: { userId: 'alice', from: 'Ana', status: 5, taxiNumber: '12', createdAt: 1 },
    // Approved, with the taxi on its way.
    t3: { userId: 'alice', from: 'Ana', status: 2, taxiNumber: '12', createdAt: 1 },
  },
  reservations: {
    r1: { userId: 'alice', from: 'Ana', status: 10, taxiNumber: '55' },
    // Cancelled while it waited for a taxi.
    r2: { userId: 'alice', from: 'Ana', status: 5, taxiNumber: 0, createdAt: 1 },
    // Waiting for the back office.
    r3: { userId: 'alice', from: 'Ana', status: 1, createdAt: 1 },
  },
  rooms: {
    m1: { userId: 'alice', topic: 'Taksi', status: 1, from: 'Ana', lat: 41.3, lng: 19.8 },
    // Opened, its welcome message not written yet.
    m2: { userId: 'alice', topic: 'Taksi', status: 1, from: 'Ana', createdAt: 1 },
  },
  chats: {
    m1: { c1: { from: 'Ana', message: 'Tungjatjeta', createdAt: 1 } },
    // The messages of a room the back office deleted and whose chat it kept.
    gone: { c1: { from: 'Ana', message: 'Adresa ime', createdAt: 1 } },
  },
  notifications: { alice: { n1: { title: 'T', action: 'none', status: 1, createdAt: 1 } } },
  push: {
    p1: {
      device_id: 'dev-1',
      device_token: 'tok-1',
      device_platform: 'Android',
      device_version: '14',
      status: 1,
      userId: 'alice',
    },
  },
  ratings: {
    g1: { serviceType: 'chat', serviceId: 'm1', opinion: '', service: 5, staff: 4, createdAt: 1 },
  },
  stations: { s1: { name: 'Qendra', name_en: 'Centre', address: 'Sheshi', lat: 41.3, lng: 19.8 } },
  options: {
    callNow: '+355691234567',
    chatReasons: { al: { a: 'Humbje' } },
    about: { en: { title: 'About', description: '<p>Hi</p>' } },
  },
};

/**
 * A new taxi request with the fields a passenger may send. `serverTimestamp()` is a placeholder
 * that the server replaces with its own time, while a plain number such as 5 stays as sent, and
 * that is how the rows tell the server's clock from the phone's. `over` merges at the top level
 * only: `{ logs: { userRequest: 5 } }` replaces the whole of `logs`, not one entry inside it.
 */
const request = (userId: string, over: Record<string, unknown> = {}) => ({
  userId,
  from: 'Ana',
  status: 1,
  lat: 41.3,
  lng: 19.8,
  address: 'Rruga e Durrësit',
  device_platform: 'Android',
  tel: '0691234567',
  logs: { userRequest: serverTimestamp() },
  createdAt: serverTimestamp(),
  ...over,
});

/**
 * A new reservation, taking no overrides: a row that needs a variant spreads the result and puts
 * its own field after it, as in `{ ...reservation(me), status: 2 }`, where the later `status`
 * wins. The coordinates are texts here, unlike the numbers of a taxi request, so their limits are
 * among TEXT_FIELDS (40 characters) and not NUMBER_FIELDS.
 */
const reservation = (userId: string) => ({
  userId,
  from: 'Ana',
  status: 1,
  startAddress: 'A',
  endAddress: 'B',
  startLat: '41.3',
  startLng: '19.8',
  endLat: '41.4',
  endLng: '19.9',
  startDate: '01.07.2027',
  startTime: '08:30',
  passengers: '2',
  tel: '0691234567',
  others: '',
  title: 'A',
  start: 1_814_000_000_000,
  device_platform: 'Android',
  logs: { userRequest: serverTimestamp() },
  createdAt: serverTimestamp(),
});

/**
 * A new room as a passenger may open it, with status 1; the same room with status 2 is expected to
 * be refused to everyone but the owner. Rows that want another value spread the result and
 * override it.
 */
const room = (userId: string) => ({
  userId,
  topic: 'Humbje',
  status: 1,
  from: 'Ana',
  lat: 41.3,
  lng: 19.8,
  tel: '0691234567',
  createdAt: serverTimestamp(),
});

/**
 * A new push record. Its device id and token differ from those of the fixture's p1, so writing it
 * over `push/p1` changes the device as well as `createdAt`, whereas pushing it leaves p1 alone and
 * adds a second device.
 */
const pushDevice = (userId: string) => ({
  device_id: 'dev-2',
  device_token: 'tok-2',
  device_platform: 'iOS',
  device_version: '17',
  status: 1,
  userId,
  createdAt: serverTimestamp(),
});

/**
 * A valid rating that carries no uid, so the same record serves for any signed-in actor. Its
 * scores sit on both ends of the accepted range, `service` at 5 and `staff` at 0, and a row that
 * overrides `service` with 7 goes beyond the upper end.
 */
const rating = (over: Record<string, unknown> = {}) => ({
  serviceType: 'gjurmo',
  serviceId: 'n1',
  opinion: 'Shumë mirë',
  service: 5,
  staff: 0,
  createdAt: serverTimestamp(),
  ...over,
});

/**
 * One read or write, kept as a function because the tables are built while the tests are being
 * collected, before `beforeAll` has made any client. `me` is the uid of whoever runs it; rows
 * about a fixed record ignore it. The result is only PromiseLike because `push` returns a
 * reference that can be awaited but is not a full Promise.
 */
type Operation = (db: Database, me: string) => PromiseLike<unknown>;

/** Resolves once the view has its first value; rejects with the SDK's error when refused. */
function follow(view: Query): Promise<void> {
  // Only the arrival of a first value counts, not what it holds: a permitted query that matches
  // nothing still delivers an empty snapshot. That is how bob, who owns no record in the fixture,
  // can be allowed to list his own taxi requests.
  return new Promise((resolve, reject) => {
    // The first value may arrive before onValue has returned its unsubscribe.
    const listen: { stop?: () => void; done?: boolean } = {};
    // The listener has to be stopped after its first value. While one stays open, the SDK can
    // answer a later read of the same place from its local copy without asking the server, and
    // that read would look allowed whatever the rules say. When the read is refused, the SDK drops
    // the listener itself, so `reject` has nothing to stop.
    listen.stop = onValue(
      view,
      () => {
        // Set before trying to stop, because when the value comes synchronously `listen.stop` is
        // still undefined and this flag is the only trace that the listener has done its work.
        listen.done = true;
        // Covers the usual case, a value arriving after `onValue` has returned. In the synchronous
        // case the optional call does nothing and the check after `onValue` stops the listener
        // instead.
        listen.stop?.();
        resolve();
      },
      reject,
    );
    // Covers the synchronous case. When no value has come yet, `done` is unset and the listener
    // must stay open, since stopping it here would leave the promise pending for good.
    if (listen.done) listen.stop();
  });
}

/**
 * Builds a reference only; nothing is sent until the row reads or writes through it.
 */
const at = (db: Database, path: string) => ref(db, path);
/**
 * The exact-match query the app uses to find records by a field. `orderByChild` is needed along
 * with `equalTo`, because `equalTo` compares whatever the query is ordered by. Rows that also need
 * a limit build their query by hand.
 */
const byChild = (db: Database, path: string, field: string, value: string) =>
  query(ref(db, path), orderByChild(field), equalTo(value));

/**
 * For places open even to the signed-out actor: in READS these are the stations and options. No
 * row of WRITES uses it.
 */
const ALL: readonly Actor[] = ACTORS;
/**
 * For rows where an actor works with their own uid, or where having any account is enough, such as
 * adding a rating or looking up a device by its exact id.
 */
const SIGNED_IN: readonly Actor[] = ['owner', 'alice', 'bob'];
/**
 * For alice's records. The owner is in this list too, as in the others, so bob and the signed-out
 * actor are the ones expected to be refused.
 */
const ALICE: readonly Actor[] = ['owner', 'alice'];
/**
 * For what no passenger may do, not even alice on her own records. The owner still being allowed
 * shows that the operation itself works, so the passengers' refusals come from the rules and not
 * from a malformed request.
 */
const OWNER: readonly Actor[] = ['owner'];

/**
 * Each row gives a description, the actors allowed and the operation. Many come in pairs that
 * differ in one respect, such as the same listing by `userId` and by `from`. The rows that query a
 * single record guard against a listing rule leaking downwards: bob asking `taxirequests/t1` for
 * `userId` equal to `bob` satisfies an own-uid query, yet the record is alice's. `canRead` shows
 * the query only to the rule at depth 2, the record, while the rule at depth 1 sees a plain read,
 * so he is refused.
 */
const READS: readonly [string, readonly Actor[], Operation][] = [
  ['users/alice', ALICE, (db) => follow(at(db, 'users/alice'))],
  ['users (all)', OWNER, (db) => follow(at(db, 'users'))],
  [
    'taxirequests by their own userId',
    SIGNED_IN,
    (db, me) => follow(byChild(db, 'taxirequests', 'userId', me)),
  ],
  [
    "taxirequests by alice's userId",
    ALICE,
    (db) => follow(byChild(db, 'taxirequests', 'userId', 'alice')),
  ],
  [
    'their own latest 5 taxirequests',
    SIGNED_IN,
    (db, me) =>
      follow(query(ref(db, 'taxirequests'), orderByChild('userId'), equalTo(me), limitToLast(5))),
  ],
  [
    'taxirequests by another field equal to their own uid',
    OWNER,
    (db, me) => follow(byChild(db, 'taxirequests', 'from', me)),
  ],
  ['taxirequests (all)', OWNER, (db) => follow(at(db, 'taxirequests'))],
  ['taxirequests/t1', ALICE, (db) => follow(at(db, 'taxirequests/t1'))],
  [
    'taxirequests/t1 by their own userId',
    ALICE,
    (db, me) => follow(byChild(db, 'taxirequests/t1', 'userId', me)),
  ],
  [
    'reservations by their own userId',
    SIGNED_IN,
    (db, me) => follow(byChild(db, 'reservations', 'userId', me)),
  ],
  [
    "reservations by alice's userId",
    ALICE,
    (db) => follow(byChild(db, 'reservations', 'userId', 'alice')),
  ],
  [
    'reservations by another field equal to their own uid',
    OWNER,
    (db, me) => follow(byChild(db, 'reservations', 'from', me)),
  ],
  ['reservations (all)', OWNER, (db) => follow(at(db, 'reservations'))],
  ['reservations/r1', ALICE, (db) => follow(at(db, 'reservations/r1'))],
  [
    'reservations/r1 by their own userId',
    ALICE,
    (db, me) => follow(byChild(db, 'reservations/r1', 'userId', me)),
  ],
  [
    'rooms by their own userId, last 1',
    SIGNED_IN,
    (db, me) =>
      follow(query(ref(db, 'rooms'), orderByChild('userId'), equalTo(me), limitToLast(1))),
  ],
  [
    "rooms by alice's userId, last 1",
    ALICE,
    (db) =>
      follow(query(ref(db, 'rooms'), orderByChild('userId'), equalTo('alice'), limitToLast(1))),
  ],
  [
    'rooms by another field equal to their own uid, last 1',
    OWNER,
    (db, me) => follow(query(ref(db, 'rooms'), orderByChild('from'), equalTo(me), limitToLast(1))),
  ],
  [
    'rooms ordered by userId, last 1',
    OWNER,
    (db) => follow(query(ref(db, 'rooms'), orderByChild('userId'), limitToLast(1))),
  ],
  ['rooms/m1', ALICE, (db) => follow(at(db, 'rooms/m1'))],
  [
    'rooms/m1 by their own userId, last 1',
    ALICE,
    (db, me) =>
      follow(query(ref(db, 'rooms/m1'), orderByChild('userId'), equalTo(me), limitToLast(1))),
  ],
  ['chats/m1', ALICE, (db) => follow(at(db, 'chats/m1'))],
  ['chats/gone', OWNER, (db) => follow(at(db, 'chats/gone'))],
  [
    'notifications/alice by status 1',
    ALICE,
    (db) => follow(query(ref(db, 'notifications/alice'), orderByChild('status'), equalTo(1))),
  ],
  ['notifications/alice/n1', ALICE, (db) => follow(at(db, 'notifications/alice/n1'))],
  [
    'the latest 20 of notifications/alice, read or not',
    ALICE,
    (db) => follow(query(ref(db, 'notifications/alice'), limitToLast(20))),
  ],
  ['push by device_id', SIGNED_IN, (db) => follow(byChild(db, 'push', 'device_id', 'dev-1'))],
  ['push by device_token', SIGNED_IN, (db) => follow(byChild(db, 'push', 'device_token', 'tok-1'))],
  ['push by their own userId', OWNER, (db, me) => follow(byChild(db, 'push', 'userId', me))],
  [
    'push by device_id from the first',
    OWNER,
    (db) => follow(query(ref(db, 'push'), orderByChild('device_id'), startAt(''))),
  ],
  ['push (all)', OWNER, (db) => follow(at(db, 'push'))],
  ['push/p1', ALICE, (db) => follow(at(db, 'push/p1'))],
  ['push/p1 by device_id', ALICE, (db) => follow(byChild(db, 'push/p1', 'device_id', 'dev-1'))],
  [
    'push/p1 by device_token',
    ALICE,
    (db) => follow(byChild(db, 'push/p1', 'device_token', 'tok-1')),
  ],
  ['ratings', OWNER, (db) => follow(at(db, 'ratings'))],
  [
    'stations ordered by name',
    ALL,
    (db) => follow(query(ref(db, 'stations'), orderByChild('name'))),
  ],
  ['stations/s1', ALL, (db) => follow(at(db, 'stations/s1'))],
  ['options/callNow', ALL, (db) => follow(at(db, 'options/callNow'))],
  ['options/chatReasons/al', ALL, (db) => follow(at(db, 'options/chatReasons/al'))],
  ['options/about/en', ALL, (db) => follow(at(db, 'options/about/en'))],
];

/**
 * Rows have the same form as in READS, and most refusals vary an allowed write by a single field.
 * Merges are judged on the record as it will stand, not on the fields sent: status 5 alone is
 * refused on t1, which has no `taxiNumber`, but passes on t3, which already has '12'. On t1 it
 * needs a `taxiNumber` beside it, either '12' or 0. A key such as `logs/userTracking` in an update
 * is a path, so it writes that one entry and keeps the other logs.
 */
const WRITES: readonly [string, readonly Actor[], Operation][] = [
  ['creates their own users record', SIGNED_IN, (db, me) => set(at(db, `users/${me}`), user())],
  [
    'creates their own users record as an admin',
    OWNER,
    (db, me) => set(at(db, `users/${me}`), user({ admin: true })),
  ],
  [
    'creates their own users record with another role',
    OWNER,
    (db, me) => set(at(db, `users/${me}`), user({ role: 'administrator' })),
  ],
  ['replaces users/alice whole', ALICE, (db) => set(at(db, 'users/alice'), user({ tel: '' }))],
  [
    'merges language into users/alice, which has no tel',
    ALICE,
    (db) => update(at(db, 'users/alice'), { language: 'en' }),
  ],
  [
    'merges a field of its own into users/alice',
    OWNER,
    (db) => update(at(db, 'users/alice'), { nickname: 'Ana' }),
  ],
  [
    'merges tel and age into users/alice',
    ALICE,
    (db) => update(at(db, 'users/alice'), { tel: '0681234567', age: 30 }),
  ],
  ['sets admin in users/alice', OWNER, (db) => update(at(db, 'users/alice'), { admin: true })],
  ['sets role in users/alice', OWNER, (db) => update(at(db, 'users/alice'), { role: 'operator' })],
  ['deletes users/alice', OWNER, (db) => set(at(db, 'users/alice'), null)],
  [
    'adds a taxi request with their own userId',
    SIGNED_IN,
    (db, me) => push(at(db, 'taxirequests'), request(me)),
  ],
  [
    "adds a taxi request with alice's userId",
    ALICE,
    (db) => push(at(db, 'taxirequests'), request('alice')),
  ],
  [
    "adds a taxi request with the phone's clock as createdAt",
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { createdAt: 5 })),
  ],
  [
    "adds a taxi request with the phone's clock as its userRequest log",
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { logs: { userRequest: 5 } })),
  ],
  [
    'adds a taxi request with a field of its own',
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { price: 0 })),
  ],
  [
    'adds a taxi request already approved',
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { status: 2 })),
  ],
  [
    'adds a taxi request with a text as lat',
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { lat: '41.3' })),
  ],
  [
    'adds a taxi request with a server timestamp as lat',
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { lat: serverTimestamp() })),
  ],
  [
    'adds a taxi request with a server timestamp as lng',
    OWNER,
    (db, me) => push(at(db, 'taxirequests'), request(me, { lng: serverTimestamp() })),
  ],
  [
    // The SDK resends a write whose acknowledgement a reconnect lost; it must not undo the
    // back office's approval of the request it had already stored.
    'sends taxirequests/t1 again whole, as a resend after a lost acknowledgement',
    OWNER,
    (db) => set(at(db, 'taxirequests/t1'), request('alice')),
  ],
  [
    'cancels taxirequests/t1: status 5 with taxiNumber',
    ALICE,
    (db) => update(at(db, 'taxirequests/t1'), { status: 5, taxiNumber: '12' }),
  ],
  [
    'cancels taxirequests/t1: status 5 with taxiNumber 0',
    ALICE,
    (db) => update(at(db, 'taxirequests/t1'), { status: 5, taxiNumber: 0 }),
  ],
  [
    'cancels taxirequests/t3, which has its taxiNumber: status 5',
    ALICE,
    (db) => update(at(db, 'taxirequests/t3'), { status: 5 }),
  ],
  [
    'sets a taxiNumber on taxirequests/t1',
    OWNER,
    (db) => update(at(db, 'taxirequests/t1'), { taxiNumber: '13' }),
  ],
  [
    'changes the taxiNumber of the cancelled taxirequests/t2',
    ALICE,
    (db) => update(at(db, 'taxirequests/t2'), { taxiNumber: '13' }),
  ],
  [
    'sets status 5 on taxirequests/t1 without taxiNumber',
    OWNER,
    (db) => update(at(db, 'taxirequests/t1'), { status: 5 }),
  ],
  [
    'sets status 3 on taxirequests/t1',
    OWNER,
    (db) => update(at(db, 'taxirequests/t1'), { status: 3 }),
  ],
  [
    'sets the cancelled taxirequests/t2 back to approved: status 2',
    OWNER,
    (db) => update(at(db, 'taxirequests/t2'), { status: 2 }),
  ],
  ...(['userTracking', 'userCancelTracking', 'userCancelTaxiRequest'] as const).map(
    (event): [string, readonly Actor[], Operation] => [
      `logs ${event} on taxirequests/t1`,
      ALICE,
      (db) => update(at(db, 'taxirequests/t1'), { [`logs/${event}`]: serverTimestamp() }),
    ],
  ),
  [
    "logs userTracking on taxirequests/t1 with the phone's clock",
    OWNER,
    (db) => update(at(db, 'taxirequests/t1'), { 'logs/userTracking': 5 }),
  ],
  [
    'logs an unknown event on taxirequests/t1',
    OWNER,
    (db) => update(at(db, 'taxirequests/t1'), { 'logs/userPaid': serverTimestamp() }),
  ],
  [
    'changes the address of taxirequests/t1',
    OWNER,
    (db) => update(at(db, 'taxirequests/t1'), { address: 'X' }),
  ],
  [
    'adds a reservation with their own userId',
    SIGNED_IN,
    (db, me) => push(at(db, 'reservations'), reservation(me)),
  ],
  [
    "adds a reservation with alice's userId",
    ALICE,
    (db) => push(at(db, 'reservations'), reservation('alice')),
  ],
  [
    "adds a reservation with the phone's clock as createdAt",
    OWNER,
    (db, me) => push(at(db, 'reservations'), { ...reservation(me), createdAt: 5 }),
  ],
  [
    "adds a reservation with the phone's clock as its userRequest log",
    OWNER,
    (db, me) => push(at(db, 'reservations'), { ...reservation(me), logs: { userRequest: 5 } }),
  ],
  [
    'adds a reservation already approved',
    OWNER,
    (db, me) => push(at(db, 'reservations'), { ...reservation(me), status: 2 }),
  ],
  [
    'adds a reservation with a field of its own',
    OWNER,
    (db, me) => push(at(db, 'reservations'), { ...reservation(me), price: 0 }),
  ],
  [
    'sends reservations/r3 again whole',
    OWNER,
    (db) => set(at(db, 'reservations/r3'), reservation('alice')),
  ],
  [
    'adds a reservation with a server timestamp as startLat',
    OWNER,
    (db, me) => push(at(db, 'reservations'), { ...reservation(me), startLat: serverTimestamp() }),
  ],
  [
    'deletes reservations/r1: status 0 with its log',
    ALICE,
    (db) =>
      update(at(db, 'reservations/r1'), {
        status: 0,
        'logs/userCancelReservation': serverTimestamp(),
      }),
  ],
  [
    'cancels reservations/r1: status 5 with its taxiNumber',
    ALICE,
    (db) => update(at(db, 'reservations/r1'), { status: 5, taxiNumber: '55' }),
  ],
  [
    'deletes reservations/r1: status 0',
    ALICE,
    (db) => update(at(db, 'reservations/r1'), { status: 0 }),
  ],
  [
    'cancels reservations/r3 without a taxiNumber: status 5',
    OWNER,
    (db) => update(at(db, 'reservations/r3'), { status: 5 }),
  ],
  [
    'sets a taxiNumber on reservations/r1',
    OWNER,
    (db) => update(at(db, 'reservations/r1'), { taxiNumber: '56' }),
  ],
  [
    'changes the taxiNumber of the cancelled reservations/r2',
    ALICE,
    (db) => update(at(db, 'reservations/r2'), { taxiNumber: '56' }),
  ],
  ...(
    [
      'userTracking',
      'userCancelTracking',
      'userCancelTaxiRequest',
      'userCancelReservation',
    ] as const
  ).map((event): [string, readonly Actor[], Operation] => [
    `logs ${event} on reservations/r1`,
    ALICE,
    (db) => update(at(db, 'reservations/r1'), { [`logs/${event}`]: serverTimestamp() }),
  ]),
  [
    "logs userTracking on reservations/r1 with the phone's clock",
    OWNER,
    (db) => update(at(db, 'reservations/r1'), { 'logs/userTracking': 5 }),
  ],
  [
    'logs an unknown event on reservations/r1',
    OWNER,
    (db) => update(at(db, 'reservations/r1'), { 'logs/userPaid': serverTimestamp() }),
  ],
  [
    'cancels reservations/r1 waiting: status 5 with taxiNumber 0',
    ALICE,
    (db) => update(at(db, 'reservations/r1'), { status: 5, taxiNumber: 0 }),
  ],
  [
    'approves reservations/r1: status 2',
    OWNER,
    (db) => update(at(db, 'reservations/r1'), { status: 2 }),
  ],
  [
    'writes a reason on reservations/r1',
    OWNER,
    (db) => update(at(db, 'reservations/r1'), { reason: 'Jo' }),
  ],
  ['adds a room with their own userId', SIGNED_IN, (db, me) => push(at(db, 'rooms'), room(me))],
  ["adds a room with alice's userId", ALICE, (db) => push(at(db, 'rooms'), room('alice'))],
  [
    'adds a room under the key of a deleted room whose messages remain',
    OWNER,
    (db, me) => set(at(db, 'rooms/gone'), room(me)),
  ],
  [
    "adds a room with the phone's clock as createdAt",
    OWNER,
    (db, me) => push(at(db, 'rooms'), { ...room(me), createdAt: 5 }),
  ],
  [
    'adds a room already marked not active: status 2',
    OWNER,
    (db, me) => push(at(db, 'rooms'), { ...room(me), status: 2 }),
  ],
  [
    'adds a room with a field of its own',
    OWNER,
    (db, me) => push(at(db, 'rooms'), { ...room(me), staff: 'Eda' }),
  ],
  ['sends rooms/m2 again whole', OWNER, (db) => set(at(db, 'rooms/m2'), room('alice'))],
  ['closes rooms/m1: status 0', ALICE, (db) => update(at(db, 'rooms/m1'), { status: 0 })],
  ['marks rooms/m1 not active: status 2', OWNER, (db) => update(at(db, 'rooms/m1'), { status: 2 })],
  [
    'sends the location to rooms/m1',
    ALICE,
    (db) => update(at(db, 'rooms/m1'), { lat: 41.33, lng: 19.82 }),
  ],
  ['sends a latitude alone to rooms/m1', ALICE, (db) => update(at(db, 'rooms/m1'), { lat: 41.4 })],
  ['sends a longitude alone to rooms/m1', ALICE, (db) => update(at(db, 'rooms/m1'), { lng: 19.9 })],
  [
    'removes the location from rooms/m1',
    OWNER,
    (db) => update(at(db, 'rooms/m1'), { lat: null, lng: null }),
  ],
  ['removes the latitude from rooms/m1', OWNER, (db) => update(at(db, 'rooms/m1'), { lat: null })],
  ['removes the longitude from rooms/m1', OWNER, (db) => update(at(db, 'rooms/m1'), { lng: null })],
  ['changes the topic of rooms/m1', OWNER, (db) => update(at(db, 'rooms/m1'), { topic: 'Tjetër' })],
  [
    'adds a message to chats/m1',
    ALICE,
    (db) => push(at(db, 'chats/m1'), { from: 'Ana', message: 'Po', createdAt: serverTimestamp() }),
  ],
  [
    "adds a message to chats/m1 with the phone's clock",
    OWNER,
    (db) => push(at(db, 'chats/m1'), { from: 'Ana', message: 'Po', createdAt: 5 }),
  ],
  [
    'adds a message with a field of its own to chats/m1',
    OWNER,
    (db) =>
      push(at(db, 'chats/m1'), {
        from: 'Ana',
        message: 'Po',
        createdAt: serverTimestamp(),
        staff: 'Eda',
      }),
  ],
  [
    'rewrites a message of chats/m1',
    OWNER,
    (db) =>
      set(at(db, 'chats/m1/c1'), { from: 'Ana', message: 'Jo', createdAt: serverTimestamp() }),
  ],
  [
    'adds a message to the chats of a room that does not exist',
    OWNER,
    (db) =>
      push(at(db, 'chats/none'), { from: 'Ana', message: 'Po', createdAt: serverTimestamp() }),
  ],
  [
    'marks notifications/alice/n1 read: status 0',
    ALICE,
    (db) => update(at(db, 'notifications/alice/n1'), { status: 0 }),
  ],
  [
    'closes notifications/alice/n1: status 2',
    ALICE,
    (db) => update(at(db, 'notifications/alice/n1'), { status: 2 }),
  ],
  [
    'marks notifications/alice/n1 unread: status 1',
    OWNER,
    (db) => update(at(db, 'notifications/alice/n1'), { status: 1 }),
  ],
  [
    'marks a notification that does not exist read',
    OWNER,
    (db) => update(at(db, 'notifications/alice/none'), { status: 0 }),
  ],
  [
    'changes the title of notifications/alice/n1',
    OWNER,
    (db) => update(at(db, 'notifications/alice/n1'), { title: 'X' }),
  ],
  [
    'adds a notification for alice',
    OWNER,
    (db) =>
      push(at(db, 'notifications/alice'), { title: 'T', status: 1, createdAt: serverTimestamp() }),
  ],
  [
    'adds a push record with their own userId',
    SIGNED_IN,
    (db, me) => push(at(db, 'push'), pushDevice(me)),
  ],
  [
    "adds a push record with alice's userId",
    ALICE,
    (db) => push(at(db, 'push'), pushDevice('alice')),
  ],
  [
    "adds a push record with the phone's clock as createdAt",
    OWNER,
    (db, me) => push(at(db, 'push'), { ...pushDevice(me), createdAt: 5 }),
  ],
  [
    'adds a push record already switched off: status 0',
    OWNER,
    (db, me) => push(at(db, 'push'), { ...pushDevice(me), status: 0 }),
  ],
  [
    'adds a push record with a field of its own',
    OWNER,
    (db, me) => push(at(db, 'push'), { ...pushDevice(me), note: 'x' }),
  ],
  ['sends push/p1 again whole', OWNER, (db) => set(at(db, 'push/p1'), pushDevice('alice'))],
  // The device may be registered again by whoever is signed in on it now.
  [
    'updates device_token of push/p1',
    SIGNED_IN,
    (db) => update(at(db, 'push/p1'), { device_token: 'tok-9' }),
  ],
  [
    'updates device_id of push/p1',
    SIGNED_IN,
    (db) => update(at(db, 'push/p1'), { device_id: 'dev-9' }),
  ],
  [
    'deletes device_token of push/p1',
    OWNER,
    (db) => update(at(db, 'push/p1'), { device_token: null }),
  ],
  ['deletes device_id of push/p1', OWNER, (db) => update(at(db, 'push/p1'), { device_id: null })],
  ['changes the userId of push/p1', OWNER, (db, me) => update(at(db, 'push/p1'), { userId: me })],
  ['changes the status of push/p1', OWNER, (db) => update(at(db, 'push/p1'), { status: 0 })],
  ['adds a rating', SIGNED_IN, (db) => push(at(db, 'ratings'), rating())],
  ['adds a rating of 7 stars', OWNER, (db) => push(at(db, 'ratings'), rating({ service: 7 }))],
  [
    "adds a rating with the phone's clock as createdAt",
    OWNER,
    (db) => push(at(db, 'ratings'), rating({ createdAt: 5 })),
  ],
  [
    'adds a rating with a field of its own',
    OWNER,
    (db) => push(at(db, 'ratings'), rating({ note: 'x' })),
  ],
  ['rewrites a rating', OWNER, (db) => set(at(db, 'ratings/g1'), rating())],
  ['writes stations/s1', OWNER, (db) => update(at(db, 'stations/s1'), { name: 'X' })],
  ['writes options/callNow', OWNER, (db) => set(at(db, 'options/callNow'), '+355000')],
  ['writes options/about/en', OWNER, (db) => set(at(db, 'options/about/en'), { title: 'X' })],
];

/**
 * Reduces an operation to the verdict the tables expect. It only judges how the promise settles:
 * what a read returned, or the reference a push gives back, is dropped, so these tests say nothing
 * about the contents.
 */
async function outcome(operation: PromiseLike<unknown>): Promise<'allowed' | 'denied'> {
  try {
    // A write settles here when the server has answered, not when the SDK has applied it locally,
    // so the result is the server's decision. A read settles through `follow`.
    await operation;
    return 'allowed';
  } catch (error) {
    // Code and message are searched together, so a refusal is recognised whichever of the two
    // names it. An error without a code contributes an empty text instead of the word undefined.
    const text = `${(error as { code?: string }).code ?? ''} ${(error as Error).message}`;
    // The dot accepts any one character between the words and the flag ignores case, so
    // `PERMISSION_DENIED`, `permission_denied` and `Permission denied` all match.
    if (/permission.denied/i.test(text)) return 'denied';
    // Any other failure, such as a lost connection, must fail the test. Counted as a denial, it
    // would make every row that expects a refusal pass without the rules having been asked.
    throw error;
  }
}

/**
 * One server for the whole file, assigned in `beforeAll`. The tests share its data, which is why
 * the tree is written anew before each of them.
 */
let testServer: TestServer;
/**
 * One connected client per actor, filled in `beforeAll` and reused by all tests. It is empty while
 * the test tables are being built, so it may only be read inside a test or hook.
 */
const clients = new Map<Actor, SdkClient>();
/**
 * The client for the uid `staff`. It signs in with a plain uid as alice and bob do; the `admin:
 * true` that sets it apart is in the fixture's `users/staff` record, so that record must be in
 * place before its tests run.
 */
let admin: SdkClient;

// The server comes first because the clients need the port it was given. The connections are
// opened once and kept, since only the data has to be fresh for each test.
beforeAll(async () => {
  // Loads the real rules file, so a change to that file is tested here without touching this one.
  testServer = await startTestServer({ rules: readAppRules() });
  const { port } = testServer.server;
  // The owner is asked for by a flag and not by a uid. The text 'owner' in UID is only what the
  // owner's test records carry as their `userId`.
  clients.set('owner', sdkClient(port, { owner: true }));
  clients.set('alice', sdkClient(port, { uid: 'alice' }));
  clients.set('bob', sdkClient(port, { uid: 'bob' }));
  // A null uid makes the client signed out. The 'nobody' that UID gives this actor appears only in
  // the data and queries it sends, never as its identity.
  clients.set('signedOut', sdkClient(port, { uid: null }));
  admin = sdkClient(port, { uid: 'staff' });
});

afterAll(async () => {
  // The clients are closed before the server they are connected to is disposed of. `admin` is
  // added by hand because it is not in the map.
  await Promise.all([...clients.values(), admin].map((client) => client.close()));
  await testServer.dispose();
});

// Runs before each test of both suites. Writing the root replaces the whole tree, so pushed
// records, cancellations and deletions from the previous test are gone and the rows can run in any
// order or alone. Without it, the row that deletes `users/alice` as the owner would change what
// the later ones find.
beforeEach(async () => {
  // The status is checked so that a fixture that could not be stored fails right here, instead of
  // showing up as puzzling verdicts on missing records.
  expect((await rest(testServer.server, 'PUT', '/.json', FIXTURE)).status).toBe(200);
});

/**
 * Multiplies rows by actors. The row `users/alice` with ALICE becomes four tests: owner and alice
 * 'allowed', bob and signedOut 'denied'. The order of the tuple matters: the first three values
 * fill the placeholders in the test titles, and the operation comes last because it has none. `as
 * const` keeps the tuple's positions typed for the callbacks.
 */
const cases = (rows: readonly [string, readonly Actor[], Operation][]) =>
  rows.flatMap(([what, allowed, operation]) =>
    ACTORS.map(
      (actor) => [actor, what, allowed.includes(actor) ? 'allowed' : 'denied', operation] as const,
    ),
  );

describe('the rules file', () => {
  it.each(cases(READS))('%s reads %s: %s', async (actor, _what, expected, operation) => {
    // Looked up inside the test and not while the table is built, because the map is filled only
    // once `beforeAll` has run.
    const db = (clients.get(actor) as SdkClient).db;
    // The operation is started before `outcome` is entered. Should the SDK reject the arguments by
    // throwing at once, the error goes straight to the test and fails it, and is not taken for a
    // denial.
    expect(await outcome(operation(db, UID[actor]))).toBe(expected);
  });

  // The allowed writes really change the data, and the same row runs for four actors in turn, so
  // these tests rely on the reset before each one: the second actor to cancel t1 must again find
  // it with status 2.
  it.each(cases(WRITES))('%s %s: %s', async (actor, _what, expected, operation) => {
    const db = (clients.get(actor) as SdkClient).db;
    expect(await outcome(operation(db, UID[actor]))).toBe(expected);
  });
});

/**
 * Rows name their verdict directly, as there is a single account to try. The two refusals at the
 * end mark the difference from the owner: being an admin opens places to write, but the new data
 * must still hold its shape. WRITES lets the owner store a rating of 7 stars, while this account
 * is denied the same write.
 */
const ADMIN_CASES: readonly [string, 'allowed' | 'denied', Operation][] = [
  ['reads every taxi request', 'allowed', (db) => follow(at(db, 'taxirequests'))],
  ['reads every user', 'allowed', (db) => follow(at(db, 'users'))],
  ['approves a taxi request', 'allowed', (db) => update(at(db, 'taxirequests/t1'), { status: 2 })],
  [
    'writes a notification for alice',
    'allowed',
    (db) => push(at(db, 'notifications/alice'), { title: 'T', status: 1, createdAt: 1 }),
  ],
  [
    'adds a field of its own to a room',
    'allowed',
    (db) => update(at(db, 'rooms/m1'), { staff: 'Eda' }),
  ],
  ['makes alice an admin', 'allowed', (db) => update(at(db, 'users/alice'), { admin: true })],
  ['stores a text as a coordinate', 'denied', (db) => update(at(db, 'rooms/m1'), { lat: 'x' })],
  ['stores a rating of 7 stars', 'denied', (db) => push(at(db, 'ratings'), rating({ service: 7 }))],
];

/** The texts of each record with their longest length, as the rules file gives them. */
const TEXT_FIELDS: readonly [record: string, fields: Record<string, number>][] = [
  ['users/alice', { email: 320, displayName: 200, language: 10, role: 50, tel: 40, sex: 10 }],
  [
    'taxirequests/t1',
    {
      userId: 128,
      from: 200,
      address: 500,
      device_platform: 20,
      token: 4096,
      tel: 40,
      taxiNumber: 40,
    },
  ],
  [
    'reservations/r1',
    {
      userId: 128,
      from: 200,
      startAddress: 500,
      endAddress: 500,
      startLat: 40,
      startLng: 40,
      endLat: 40,
      endLng: 40,
      startDate: 40,
      startTime: 40,
      passengers: 40,
      tel: 40,
      others: 2000,
      title: 500,
      token: 4096,
      device_platform: 20,
      reason: 2000,
      taxiNumber: 40,
    },
  ],
  ['rooms/m1', { userId: 128, topic: 1000, from: 200, tel: 40, serviceType: 40, serviceId: 768 }],
  ['chats/m1/c1', { from: 200, message: 10000 }],
  [
    'push/p1',
    { device_id: 512, device_token: 4096, device_platform: 20, device_version: 100, userId: 128 },
  ],
  ['ratings/g1', { serviceType: 40, serviceId: 768, opinion: 5000 }],
];

/** The numbers that have a range, with its ends. */
const NUMBER_FIELDS: readonly [record: string, field: string, least: number, most: number][] = [
  ['taxirequests/t1', 'lat', -90, 90],
  ['taxirequests/t1', 'lng', -180, 180],
  ['rooms/m1', 'lat', -90, 90],
  ['rooms/m1', 'lng', -180, 180],
  ['ratings/g1', 'service', 0, 5],
  ['ratings/g1', 'staff', 0, 5],
];

/**
 * Generated from the two tables above so that both sides of each limit are tried. A text gives two
 * cases: an `email` of 320 characters is allowed and one of 321 denied. A number gives four: `lat`
 * at -90 and 90 is allowed, at -91 and 91 denied. Each case merges one field into a fixture record
 * and leaves the rest as it was, so the record has to be valid to begin with and a refusal points
 * to that field.
 */
const SHAPE_CASES: readonly [string, 'allowed' | 'denied', Operation][] = [
  ...TEXT_FIELDS.flatMap(([record, fields]) =>
    Object.entries(fields).flatMap(
      ([field, longest]): [string, 'allowed' | 'denied', Operation][] => [
        [
          `${record}/${field} of ${longest} characters`,
          'allowed',
          (db) => update(at(db, record), { [field]: 'x'.repeat(longest) }),
        ],
        [
          `${record}/${field} of ${longest + 1} characters`,
          'denied',
          (db) => update(at(db, record), { [field]: 'x'.repeat(longest + 1) }),
        ],
      ],
    ),
  ),
  ...NUMBER_FIELDS.flatMap(
    ([record, field, least, most]): [string, 'allowed' | 'denied', Operation][] => [
      [
        `${record}/${field} at ${least}`,
        'allowed',
        (db) => update(at(db, record), { [field]: least }),
      ],
      [
        `${record}/${field} at ${most}`,
        'allowed',
        (db) => update(at(db, record), { [field]: most }),
      ],
      [
        `${record}/${field} below ${least}`,
        'denied',
        (db) => update(at(db, record), { [field]: least - 1 }),
      ],
      [
        `${record}/${field} above ${most}`,
        'denied',
        (db) => update(at(db, record), { [field]: most + 1 }),
      ],
    ],
  ),
];

// Both tables here run through the one `admin` client, without the multiplication by actors. The
// uid 'staff' is passed to fit the Operation type, and the present rows do not use it.
describe('an account the back office made an admin', () => {
  it.each(ADMIN_CASES)('%s: %s', async (_what, expected, operation) => {
    expect(await outcome(operation(admin.db, 'staff'))).toBe(expected);
  });

  // Run as the admin because the limits could not be told apart from ownership otherwise: alice,
  // for instance, may not change the `address` of t1 at any length, so her refusal would prove
  // nothing about its 500 characters.
  it.each(SHAPE_CASES)('writes %s: %s', async (_what, expected, operation) => {
    expect(await outcome(operation(admin.db, 'staff'))).toBe(expected);
  });
});
