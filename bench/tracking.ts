// `npm run bench:tracking`: one hour of live tracking on the manual clock against a taxi feed
// served over HTTP on loopback. Counts the feed requests of the hour, the markers on the map at
// every moment, and the heap after each ten minutes (after a collection). Prints the figures
// beside what they should be; asserts nothing.
import { createMemoryDatabase } from '../src/core/backend/memoryDatabase';
import type { MapView, Maps } from '../src/core/maps/maps';
import { Scope } from '../src/core/scope';
import { createWebHttp } from '../src/platform/http/http.web';
import type { Http } from '../src/platform/http/http';
import { createFakePlatform } from '../src/platform/bundle.fake';
import { Notifications } from '../src/services/Notifications';
import { Ratings } from '../src/services/Ratings';
import { TaxiRequests } from '../src/services/TaxiRequests';
import { AppState } from '../src/shell/appState';
import { POLL_MS, TrackCtrl } from '../src/screens/taxi/TrackCtrl';
import { startStandInFeed, straightPath } from '../devstack/testing/standInFeed';

const HOUR_MS = 3_600_000;
const EXPECTED_REQUESTS = HOUR_MS / POLL_MS;
const SAMPLE_EVERY_MS = 600_000;

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc (npm run bench:tracking does)');

function heapMb(): number {
  collect!();
  collect!();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** A map that keeps nothing but the number of markers on it, so it adds nothing to the heap. */
function countingMaps() {
  let live = 0;
  let most = 0;
  let placed = 0;
  const view: MapView = {
    center: () => undefined,
    setCenter: () => undefined,
    panTo: () => undefined,
    onDragEnd: () => () => undefined,
    addMarker: () => {
      live++;
      placed++;
      most = Math.max(most, live);
      let removed = false;
      return {
        setPosition: () => undefined,
        remove: () => {
          if (!removed) live--;
          removed = true;
        },
      };
    },
    drawRoute: () => undefined,
    destroy: () => undefined,
  };
  const maps: Maps = {
    createMap: () => view,
    reverseGeocode: async () => ({ status: 'ERROR', results: [] }),
    directions: async () => ({ status: 'ERROR' }),
  };
  return { maps, live: () => live, most: () => most, placed: () => placed };
}

async function main(): Promise<void> {
  const path = straightPath({ lat: 41.3, lng: 19.78 }, { lat: 41.34, lng: 19.84 }, 1000);
  const feed = await startStandInFeed({ path });
  const device = createFakePlatform({ startAt: Date.UTC(2025, 5, 1, 8) });
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  db.seed('taxirequests/r1', { userId: 'u1', status: 10 });
  db.seed('notifications/u1/n1', {
    title: 'Taksia po vjen',
    action: 'track',
    data: feed.feedAddress('47'),
    serviceType: 'taxirequests',
    serviceId: 'r1',
    status: 1,
  });

  const web = createWebHttp();
  let sent = 0;
  let settled = 0;
  let failed = 0;
  let markersWrong = 0;
  const counting = countingMaps();
  const http: Http = {
    getJson: (url) => {
      sent++;
      return web.getJson(url).finally(() => {
        settled++;
      });
    },
  };
  const quiet = () => undefined;
  const life = new Scope(device.timers);
  const ctrl = new TrackCtrl(
    {
      params: { notificationId: 'n1' },
      user: { uid: 'u1', email: null, displayName: null, firstProvider: null },
      life,
    },
    {
      appState: new AppState(),
      navigator: { open: async () => true },
      maps: counting.maps,
      taxiIcon: { url: 'taxi.svg', width: 44, height: 44 },
      dialogs: device.dialogs,
      http,
      timers: device.timers,
      notifications: new Notifications(db, quiet),
      taxiRequests: new TaxiRequests(db, quiet),
      ratings: new Ratings(db, quiet),
      random: Math.random,
      log: () => void failed++,
    },
  );
  ctrl.create();
  ctrl.attachMap({} as HTMLElement);
  await db.flush();

  /** Lets every request sent so far be answered and handled before the clock moves on. */
  const answersIn = async () => {
    while (settled < sent) await new Promise((resolve) => setImmediate(resolve));
    await device.timers.advance(0);
    if (counting.live() !== 1) markersWrong++;
  };

  await answersIn();
  const heap: [minute: number, mb: number][] = [[0, heapMb()]];
  const started = performance.now();
  // The hour's requests are those sent before it is over: at 0 s, 5 s, ..., 3595 s.
  for (let elapsed = POLL_MS; elapsed < HOUR_MS; elapsed += POLL_MS) {
    // The taxi picks the passenger up after ten minutes and drives for the rest of the hour.
    if (elapsed === 600_000) feed.setMeter(true);
    await device.timers.advance(POLL_MS);
    await answersIn();
    if (elapsed % SAMPLE_EVERY_MS === 0) heap.push([elapsed / 60_000, heapMb()]);
  }
  await device.timers.advance(POLL_MS - 1);
  await answersIn();
  heap.push([60, heapMb()]);
  const wallMs = performance.now() - started;
  const state = ctrl.state.value.kind;
  life.end();
  await feed.close();

  const first = heap[1]![1];
  const last = heap.at(-1)![1];
  console.log('tracking, one hour on the manual clock against a loopback feed');
  console.log(`  feed requests in the hour   ${sent} (should be ${EXPECTED_REQUESTS})`);
  console.log(`  answered by the feed        ${feed.requests}, failed ${failed}`);
  console.log(`  markers placed              ${counting.placed()}`);
  console.log(`  most markers at one moment  ${counting.most()} (should be 1)`);
  console.log(`  moments without one marker  ${markersWrong} (should be 0)`);
  console.log(`  ride state at the end       ${state} (meter on since minute 10)`);
  console.log(
    `  heap after collection, MB   ${heap.map(([m, mb]) => `${m}′ ${mb.toFixed(2)}`).join('  ')}`,
  );
  console.log(`  heap growth, minute 10-60   ${(last - first).toFixed(2)} MB (should stay near 0)`);
  console.log(`  wall time                   ${(wallMs / 1000).toFixed(1)} s`);
}

await main();
