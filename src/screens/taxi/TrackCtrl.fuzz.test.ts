/*
 * Runs TrackCtrl against random stored notifications and random feed answers, over an in-memory
 * database and fake maps, HTTP and timers. One test varies the notification and works out from the
 * stored value which writes and which state must follow. The other keeps a good notification and
 * varies what the feed sends, when it fails and when time moves on. Both build the screen through
 * openTracking, which hands the controller a recording database, so the list of writes can be
 * compared exactly. The cases derive from one seed, which can be given in FUZZ_SEED to repeat a
 * run.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIMESTAMP } from '../../core/backend/database';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { recordWrites } from '../../core/backend/writeRecorder';
import { anyJson, fuzz, FUZZ_CASES, fuzzRecord, fuzzSeed, type Rng } from '../../core/fuzz';
import { createFakeMaps } from '../../core/maps/fake';
import { isValidPoint } from '../../core/maps/validPoint';
import { isValidKey } from '../../core/records/paths';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { Notifications } from '../../services/Notifications';
import { Ratings } from '../../services/Ratings';
import { RideMemory } from '../../services/RideMemory';
import { TaxiRequests } from '../../services/TaxiRequests';
import { AppState } from '../../services/appState';
import { TrackCtrl } from './TrackCtrl';

const SEED = fuzzSeed(process.env.FUZZ_SEED);
const NOW = 1_750_000_000_000;
const FEED = 'http://127.0.0.1:9100/feed?cnr=12';
const ANSWERS_PER_SCREEN = 10;

const notificationShape = {
  title: (rng: Rng) => rng.pick(['Taksia juaj po vjen', '']),
  title_en: () => 'Your taxi is coming',
  action: (rng: Rng) => rng.pick(['track', 'chat', 'none']),
  // Two addresses the screen can follow and one it can't: the ftp address must leave it
  // unavailable, as the pattern in tracksFeed accepts http and https alone.
  data: (rng: Rng) => rng.pick([FEED, 'https://feed.example/p?cnr=TR%2012&x=1', 'ftp://x/y']),
  serviceType: (rng: Rng) => rng.pick(['taxirequests', 'reservations', 'users']),
  serviceId: (rng: Rng) => rng.pick(['r1', 'r2', 'a/b', '']),
  status: (rng: Rng) => rng.pick([0, 1, 2]),
  createdAt: () => NOW - 1000,
};

/**
 * Nine in ten values lie within the limit; the rest are just outside it, for a latitude 91 or
 * -90.5, so that out-of-range positions reach the marker code too.
 */
const coordinate = (rng: Rng, limit: number) =>
  rng.chance(0.9) ? (rng.next() * 2 - 1) * limit : rng.pick([limit + 1, -limit - 0.5]);

const answerShape = {
  taximeter: (rng: Rng) => rng.chance(0.5),
  latitude: (rng: Rng) => [coordinate(rng, 90)],
  longitude: (rng: Rng) => [coordinate(rng, 180)],
};

/**
 * Four in five answers are built from the answer shape; the others are arbitrary JSON, which need
 * not even be an object.
 */
function feedAnswer(rng: Rng): unknown {
  return rng.chance(0.8) ? fuzzRecord(rng, answerShape).value : anyJson(rng, 3);
}

/**
 * Opens a screen on the given notification and lets it settle. Both collections hold a request r1,
 * so either service type can name a real one. The first feed request is out but unanswered when
 * this returns.
 */
async function openTracking(notification: unknown) {
  const device = createFakePlatform({ startAt: NOW });
  const memory = createMemoryDatabase({ now: () => device.timers.now() });
  memory.seed('taxirequests/r1', { userId: 'u1', status: 10 });
  memory.seed('reservations/r1', { userId: 'u1', status: 10 });
  try {
    memory.seed('notifications/u1/n1', notification);
  } catch {
    // A value the database refuses is a notification that is not there.
  }
  // The seeds above went straight into the memory database; the services get the recording one, so
  // writes holds what the screen itself wrote.
  const { db, writes } = recordWrites(memory);
  const maps = createFakeMaps();
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => void logged.push(parts);
  const ctrl = new TrackCtrl(
    {
      params: { notificationId: 'n1' },
      user: { uid: 'u1', email: null, displayName: null, firstProvider: null },
      life: new Scope(device.timers),
    },
    {
      appState: new AppState(),
      navigator: { open: async () => true },
      maps,
      taxiIcon: { url: 'taxi.svg', width: 44, height: 44, anchorX: 22, anchorY: 22 },
      dialogs: device.dialogs,
      http: device.http,
      timers: device.timers,
      notifications: new Notifications(db, log),
      taxiRequests: new TaxiRequests(db, log),
      pickUpIcon: { url: 'pin.svg', width: 40, height: 54, anchorX: 20, anchorY: 52 },
      rideMemory: new RideMemory(),
      ratings: new Ratings(db, log),
      // A constant here leaves the seed as the source of variation, so a failing case can be
      // repeated.
      random: () => 0.5,
      log,
    },
  );
  ctrl.create();
  ctrl.attachMap({} as HTMLElement);
  const settled = async () => {
    await flushPromises();
    await memory.flush();
  };
  await settled();
  return { ...device, ctrl, maps, writes, logged, memory, settled };
}

/** Whether the stored notification names a feed the screen follows. */
function tracksFeed(notification: unknown): boolean {
  // Arrays and null are objects to typeof, so they need their own checks before a field is read.
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification))
    return false;
  const { data } = notification as Record<string, unknown>;
  return typeof data === 'string' && /^https?:\/\/[^/]/.test(data);
}

/** What a tracked notification calls for: a log entry on the request it names, if it names one. */
function trackingLogOf(notification: unknown): string | null {
  if (!tracksFeed(notification)) return null;
  const { serviceType, serviceId } = notification as Record<string, unknown>;
  const request = serviceType === 'taxirequests' || serviceType === 'reservations';
  // Digits stored as a number name the same key as their text, as in every record.
  const key =
    typeof serviceId === 'number' && Number.isFinite(serviceId) ? String(serviceId) : serviceId;
  // For example, serviceType taxirequests with serviceId 7 gives "taxirequests/7", while
  // serviceType users gives null whatever the key.
  return request && isValidKey(key) ? `${serviceType}/${key}` : null;
}

describe('TrackCtrl, fuzzed', () => {
  it('opened on any stored notification, marks it read, follows any feed it names and logs tracking only on the request it names', async () => {
    await fuzz(SEED, FUZZ_CASES, async (rng) => {
      const { value } = fuzzRecord(rng, notificationShape);
      const screen = await openTracking(value);
      // The expectation is built from what the database holds, not from the generated value,
      // because the database may have refused that value. Marking it read changes status alone,
      // which neither helper looks at.
      const stored = screen.memory.read('notifications/u1/n1');
      const request = trackingLogOf(stored);
      const expected = [
        { kind: 'update', path: 'notifications/u1/n1', value: { status: 0 } },
        ...(request
          ? [{ kind: 'update', path: request, value: { 'logs/userTracking': SERVER_TIMESTAMP } }]
          : []),
      ];
      // Compares the whole list in order: marking read comes first, then at most one tracking log,
      // and nothing else may be written.
      expect(screen.writes).toEqual(expected);
      expect(screen.ctrl.state.value.kind).toBe(tracksFeed(stored) ? 'waiting' : 'unavailable');
    });
  });

  it('follows any feed answers without writing, with every marker on the globe', async () => {
    // Each screen goes through ten rounds, so the number of screens is divided by ten to keep the
    // total of rounds near FUZZ_CASES.
    await fuzz(SEED, FUZZ_CASES / ANSWERS_PER_SCREEN, async (rng) => {
      const screen = await openTracking({
        action: 'track',
        data: FEED,
        serviceType: 'taxirequests',
        serviceId: 'r1',
        status: 1,
      });
      const opening = screen.writes.length;
      for (let answer = 0; answer < ANSWERS_PER_SCREEN; answer += 1) {
        // Random answers can end the ride, after which the poll sends nothing more, so a round may
        // find no request to answer.
        if (screen.http.pending.length > 0) {
          if (rng.chance(0.1)) await screen.http.fail(new Error('network down'));
          else await screen.http.respond(feedAnswer(rng));
          await screen.settled();
        }
        // Skipping the tick in three rounds of ten lets answers arrive with no poll period between
        // them.
        if (rng.chance(0.7)) await screen.timers.advance(5000);
        await screen.settled();
      }
      // Whatever the feed says, even an ended ride, must cause no write beyond those made while
      // opening.
      expect(screen.writes.slice(opening)).toEqual([]);
      for (const view of screen.maps.views)
        for (const marker of view.markers) expect(isValidPoint(marker.position)).toBe(true);
      expect([null, 'Meter: on', 'Meter: off']).toContain(screen.ctrl.meterText.value);
      // The one log phrase accepted is that of a failed load; any other logged problem fails the
      // case.
      for (const [phrase] of screen.logged) expect(phrase).toBe('taxi position not loaded');
    });
  });
});
