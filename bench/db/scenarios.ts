// What the followers follow and what the writers write, in each scenario of `bench:db`.
//
// "rooms": 500 followers each follow the last 5 messages of one of 20 rooms in one busy
// collection, so every write reaches 25 of them. "city": 1,000 passengers each follow their
// unread notifications and their last room, as the app does, while the back office writes taxi
// request updates, notifications and chat messages in turn; a notification reaches its one
// passenger, the other two reach nobody in this run but cost the server all the same.
// "lagging": 50 followers each follow a whole collection (its value and its added children) that
// 4 writers push to as fast as they are acknowledged, more than the followers' processes can take
// one message at a time.
//
// Writers remove what they wrote a fixed number of writes ago in the same write, so the data
// stays the same size however long the load runs and memory measures the server, not the data.
import {
  equalTo,
  limitToLast,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  update,
  type Database,
  type Query,
} from 'firebase/database';

/** Wall-clock milliseconds with sub-millisecond precision, comparable across processes. */
export const clock = () => performance.timeOrigin + performance.now();

const KEPT_PER_WRITER = 200;

export interface ScenarioSettings {
  readonly followers: number;
  readonly writers: number;
  readonly inflight: number;
  /** How long the writers write. */
  readonly seconds: number;
}

export interface Scenario {
  readonly name: string;
  readonly defaults: ScenarioSettings;
  /** What a write reaches, for the table. */
  readonly reach: (settings: ScenarioSettings) => string;
  /** The mock token the writers connect with. */
  readonly writerToken: (index: number) => string | { sub: string };
  /** The views of follower `index`; the children they add carry `sentAt`. */
  readonly views: (db: Database, index: number) => Query[];
  /** The data the followers find when they connect, as one PATCH of the root. */
  readonly seed: (settings: ScenarioSettings) => Record<string, unknown>;
  /** A function that makes the next write of writer `index`, run `inflight` at a time. */
  readonly writer: (db: Database, index: number, settings: ScenarioSettings) => () => Promise<void>;
}

export const followerName = (index: number) => `passenger-${index}`;

/** Keeps the last KEPT_PER_WRITER paths a writer added; gives the one to remove with the next. */
function keptPaths() {
  const kept: string[] = [];
  return (added: string): string | undefined => {
    kept.push(added);
    return kept.length > KEPT_PER_WRITER ? kept.shift() : undefined;
  };
}

function withRemoval(fields: Record<string, unknown>, removed: string | undefined) {
  if (removed !== undefined) fields[removed] = null;
  return fields;
}

const MESSAGES = 'bench/messages';
const ROOMS = 20;

const rooms: Scenario = {
  name: 'rooms',
  defaults: { followers: 500, writers: 20, inflight: 12, seconds: 10 },
  reach: (settings) => `${settings.followers / ROOMS} followers`,
  writerToken: (index) => ({ sub: `writer-${index}` }),
  views: (db, index) => [
    query(
      ref(db, MESSAGES),
      orderByChild('room'),
      equalTo(`room-${index % ROOMS}`),
      limitToLast(5),
    ),
  ],
  seed: () => ({}),
  writer: (db, index) => {
    const messages = ref(db, MESSAGES);
    const keep = keptPaths();
    let sequence = 0;
    return () => {
      const room = `room-${(index * 7919 + sequence++) % ROOMS}`;
      const key = push(messages).key as string;
      const fields = { [key]: { room, sentAt: clock(), text: 'a message of ordinary length' } };
      return update(messages, withRemoval(fields, keep(key)));
    };
  },
};

const NOTIFICATION_UNREAD = 1;
const NOTIFICATION_READ = 0;
const ROOM_ACTIVE = 1;
const ROOM_CLOSED = 0;
/** The back office's administrator credential on the local server. */
const OWNER = 'owner';

const lastRoom = (index: number) => `room-${index}-b`;

const city: Scenario = {
  name: 'city',
  defaults: { followers: 1000, writers: 8, inflight: 12, seconds: 10 },
  reach: () => 'a notification its passenger; a request or a chat message nobody here',
  writerToken: () => OWNER,
  views: (db, index) => {
    const uid = followerName(index);
    return [
      query(ref(db, `notifications/${uid}`), orderByChild('status'), equalTo(NOTIFICATION_UNREAD)),
      query(ref(db, 'rooms'), orderByChild('userId'), equalTo(uid), limitToLast(1)),
    ];
  },
  seed: ({ followers }) => {
    const fields: Record<string, unknown> = {};
    for (let index = 0; index < followers; index++) {
      const uid = followerName(index);
      const room = { userId: uid, topic: 'Taxi', from: uid, createdAt: 0 };
      fields[`rooms/room-${index}-a`] = { ...room, status: ROOM_CLOSED };
      fields[`rooms/${lastRoom(index)}`] = { ...room, status: ROOM_ACTIVE };
      for (const [key, status] of [
        ['seed-a', NOTIFICATION_READ],
        ['seed-b', NOTIFICATION_READ],
        ['seed-c', NOTIFICATION_UNREAD],
      ] as const) {
        fields[`notifications/${uid}/${key}`] = {
          title: 'Njoftim nga Drivalo.',
          title_en: 'A notice from Drivalo.',
          action: 'none',
          status,
          createdAt: 0,
        };
      }
    }
    return fields;
  },
  writer: (db, index, { followers }) => {
    const collection = (name: string) => ref(db, name);
    const keep = { taxirequests: keptPaths(), notifications: keptPaths(), chats: keptPaths() };
    let sequence = 0;
    return () => {
      const step = sequence++;
      const passenger = (index * 7919 + step) % followers;
      const uid = followerName(passenger);
      const key = push(collection('chats')).key as string;
      switch (step % 3) {
        case 0: {
          const path = key;
          const request = {
            userId: uid,
            from: uid,
            status: 2,
            lat: 41.3275,
            lng: 19.8187,
            address: 'Rruga e Durrësit',
            taxiNumber: 'TR-1234',
            createdAt: serverTimestamp(),
          };
          return update(
            collection('taxirequests'),
            withRemoval({ [path]: request }, keep.taxirequests(path)),
          );
        }
        case 1: {
          const path = `${uid}/${key}`;
          const notification = {
            title: 'Taksia TR-1234 po vjen për ju. Ndiqeni në hartë.',
            title_en: 'Taxi TR-1234 is on its way to you. Follow it on the map.',
            action: 'track',
            data: 'http://127.0.0.1:9100/feed/TR-1234',
            status: NOTIFICATION_UNREAD,
            createdAt: serverTimestamp(),
            sentAt: clock(),
          };
          return update(
            collection('notifications'),
            withRemoval({ [path]: notification }, keep.notifications(path)),
          );
        }
        default: {
          const path = `${lastRoom(passenger)}/${key}`;
          const message = {
            from: 'Arben Krasniqi',
            message: 'The taxi is two minutes away.',
            createdAt: serverTimestamp(),
          };
          return update(collection('chats'), withRemoval({ [path]: message }, keep.chats(path)));
        }
      }
    };
  },
};

const LAGGED = 'bench/lagged';

const lagging: Scenario = {
  name: 'lagging',
  defaults: { followers: 50, writers: 4, inflight: 12, seconds: 30 },
  reach: (settings) => `${settings.followers} followers`,
  writerToken: (index) => ({ sub: `writer-${index}` }),
  views: (db) => [ref(db, LAGGED)],
  seed: () => ({}),
  writer: (db) => {
    const collection = ref(db, LAGGED);
    return () =>
      push(collection, { sentAt: clock(), text: 'a message of ordinary length' }).then(
        () => undefined,
      );
  },
};

export const SCENARIOS: Readonly<Record<string, Scenario>> = { rooms, city, lagging };
