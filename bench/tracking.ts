// `npm run bench:tracking`: one hour of live tracking on the manual clock against the dispatch
// simulator's feed, over HTTP on loopback. The simulator runs on the same clock: it approves a
// taxi request, the taxi comes, picks the passenger up and drives; every minute of the ride it
// is sent back across town, so the meter stays on and the tracking lasts the hour. Counts the
// feed requests of the hour, the markers on the map at every moment, and the heap after each ten
// minutes (after a collection; the simulator and the database server share the process). Prints
// the figures beside what they should be; asserts nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDatabaseServer } from '../devstack/database/server';
import { startDispatchServer } from '../devstack/dispatch/server';
import { createMemoryDatabase } from '../src/core/backend/memoryDatabase';
import type { MapView, Maps } from '../src/core/maps/maps';
import { newTaxiRequestRecord } from '../src/core/records/taxiRequest';
import { Scope } from '../src/core/scope';
import { createFakePlatform } from '../src/platform/bundle.fake';
import type { Http } from '../src/platform/http/http';
import { createWebHttp } from '../src/platform/http/http.web';
import { POLL_MS, TrackCtrl } from '../src/screens/taxi/TrackCtrl';
import { Notifications } from '../src/services/Notifications';
import { Ratings } from '../src/services/Ratings';
import { RideMemory } from '../src/services/RideMemory';
import { TaxiRequests } from '../src/services/TaxiRequests';
import { AppState } from '../src/services/appState';

const HOUR_MS = 3_600_000;
const EXPECTED_REQUESTS = HOUR_MS / POLL_MS;
const SAMPLE_EVERY_MS = 600_000;
const SEND_BACK_EVERY_MS = 60_000;
const NAMESPACE = 'bench-tracking';
const UID = 'bench-passenger';
const REQUEST_KEY = 'bench-request';
/** A junction of the street graph beside Skanderbeg Square. */
const PICK_UP = { lat: 41.3291, lng: 19.8185, address: 'Sheshi Skënderbej, Tiranë' };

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
    fitPoints: () => undefined,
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
  const device = createFakePlatform({ startAt: Date.UTC(2025, 5, 1, 8) });
  const clock = device.timers;
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-bench-tracking-'));
  const database = await startDatabaseServer({ dataDir, now: () => clock.now() });
  const dispatch = await startDispatchServer({
    database: { host: '127.0.0.1', port: database.port, namespace: NAMESPACE },
    tileUrl: 'http://tiles.invalid/{z}/{x}/{y}.svg',
    approvalDelayMs: null,
    now: () => clock.now(),
  });
  const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  const rest = (path: string) => `${database.url}/${path}.json?ns=${NAMESPACE}`;
  const command = async (path: string, body?: unknown) => {
    const response = await fetch(`${dispatch.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: owner,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`dispatch ${path}: ${response.status}`);
    return response.json() as Promise<Record<string, unknown>>;
  };

  const request = newTaxiRequestRecord({
    userId: UID,
    from: 'Ana Hoxha',
    start: PICK_UP,
    devicePlatform: 'Android',
    token: undefined,
    tel: '0691234567',
  });
  await fetch(rest(`taxirequests/${REQUEST_KEY}`), {
    method: 'PUT',
    headers: owner,
    body: JSON.stringify(request),
  });
  const approval = await command(`/api/requests/${REQUEST_KEY}/approve`, { taxiNumber: '47' });
  const notificationKey = String(approval.notificationKey);
  const notification = await (
    await fetch(rest(`notifications/${UID}/${notificationKey}`), { headers: owner })
  ).json();

  // The app's side: its notification as the simulator wrote it, read from an in-memory tree.
  const db = createMemoryDatabase({ now: () => clock.now() });
  db.seed(`notifications/${UID}/${notificationKey}`, notification);
  db.seed(`taxirequests/${REQUEST_KEY}`, { userId: UID, status: 2 });
  const web = createWebHttp();
  let sent = 0;
  let settled = 0;
  let failed = 0;
  let momentsWithoutOne = 0;
  const counting = countingMaps();
  const http: Http = {
    getJson: (url) => {
      sent++;
      return web.getJson(url).finally(() => void settled++);
    },
  };
  const quiet = () => undefined;
  const life = new Scope(clock);
  const ctrl = new TrackCtrl(
    {
      params: { notificationId: notificationKey },
      user: { uid: UID, email: null, displayName: null, firstProvider: null },
      life,
    },
    {
      appState: new AppState(),
      navigator: { open: async () => true },
      maps: counting.maps,
      taxiIcon: { url: 'taxi.svg', width: 44, height: 44 },
      dialogs: device.dialogs,
      http,
      timers: clock,
      notifications: new Notifications(db, quiet),
      taxiRequests: new TaxiRequests(db, quiet),
      pickUpIcon: { url: 'pin.svg', width: 40, height: 54 },
      rideMemory: new RideMemory(),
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
    await clock.advance(0);
    if (counting.live() !== 1) momentsWithoutOne++;
  };

  await answersIn();
  const heap: [minute: number, mb: number][] = [[0, heapMb()]];
  const kinds = new Set<string>();
  const started = performance.now();
  // The hour's requests are those sent before it is over: at 0 s, 5 s, ..., 3595 s.
  for (let elapsed = POLL_MS; elapsed < HOUR_MS; elapsed += POLL_MS) {
    await clock.advance(POLL_MS);
    await answersIn();
    kinds.add(ctrl.state.value.kind);
    if (elapsed % SEND_BACK_EVERY_MS === 0) {
      const ride = await command(`/api/rides/${REQUEST_KEY}`);
      if (ride.phase === 'onBoard')
        await command(`/api/rides/${REQUEST_KEY}/move`, { lat: PICK_UP.lat, lng: PICK_UP.lng });
    }
    if (elapsed % SAMPLE_EVERY_MS === 0) heap.push([elapsed / 60_000, heapMb()]);
  }
  await clock.advance(POLL_MS - 1);
  await answersIn();
  heap.push([60, heapMb()]);
  const wallMs = performance.now() - started;
  const state = ctrl.state.value.kind;
  life.end();
  await dispatch.close();
  await database.close();
  await rm(dataDir, { recursive: true, force: true });

  const first = heap[1]![1];
  const last = heap.at(-1)![1];
  const row = (label: string, value: string) => console.log(`  ${label.padEnd(30)}${value}`);
  console.log("tracking, one hour on the manual clock against the dispatch simulator's feed");
  row('feed requests in the hour', `${sent} (should be ${EXPECTED_REQUESTS})`);
  row('failed requests', `${failed} (should be 0)`);
  row('markers placed', `${counting.placed()}`);
  row('most markers at one moment', `${counting.most()} (should be 1)`);
  row('moments without one marker', `${momentsWithoutOne} (should be 0)`);
  row('ride states seen', [...kinds].join(', '));
  row('ride state at the end', `${state} (should still be tracking)`);
  row('heap after collection, MB', heap.map(([m, mb]) => `${m}′ ${mb.toFixed(2)}`).join('  '));
  row('heap growth, minute 10 to 60', `${(last - first).toFixed(2)} MB (should stay near 0)`);
  row('wall time', `${(wallMs / 1000).toFixed(1)} s`);
}

await main();
