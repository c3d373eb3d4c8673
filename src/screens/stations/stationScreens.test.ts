// @vitest-environment jsdom
// The two station screens in the real screen chain: the station list is kept behind the map,
// and the map's watch ends however the map is left.
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { createMemorySignIn } from '../../core/backend/memorySignIn';
import { createFakeMaps } from '../../core/maps/fake';
import { createFakePlatform } from '../../platform/bundle.fake';
import { positionAt, positionFailure } from '../../platform/position/position.fake';
import { recordingScreens } from '../../shell/recordingScreens';
import { composeTestShell, signInAna, startTestShell } from '../../shell/shellTestbed';
import { screen as mapScreen } from './MapScreen';
import type { MapCtrl } from './MapCtrl';
import { screen as stationsScreen } from './StationsScreen';
import type { StationsCtrl } from './StationsCtrl';

/**
 * Both the position given to the list and the one the map's watch reports, so the passenger does
 * not move during a test.
 */
const SKANDERBEG = { lat: 41.32845, lng: 19.81785 };

/**
 * Signs in, opens the stations route and answers its position request, so a test starts with a
 * filled list on top of the home screen.
 */
async function signedInOnStations() {
  const platform = createFakePlatform();
  const db = createMemoryDatabase({ now: () => platform.timers.now() });
  // Blloku is seeded first but lies farther away (998 m against 598 m), so the order of the rows
  // shows that they are sorted by distance.
  db.seed('stations', {
    blloku: { name: 'Stacioni Blloku', address: 'Blloku', lat: 41.31955, lng: 19.8164 },
    piramida: { name: 'Stacioni Piramida', address: 'Piramida', lat: 41.32365, lng: 19.82105 },
  });
  const signIn = createMemorySignIn();
  await signInAna(signIn, db);
  const others = recordingScreens();
  const maps = createFakeMaps();
  const shell = composeTestShell({
    platform,
    db,
    signIn,
    maps,
    loadModule: async (route) =>
      route === 'prane' ? stationsScreen : route === 'map' ? mapScreen : others.loadModule(route),
  });
  await startTestShell(platform, shell);
  // Timers run on both sides of the database flush, because what the flush delivers may itself set
  // a timer of zero delay.
  const settled = async () => {
    await platform.timers.advance(0);
    await db.flush();
    await platform.timers.advance(0);
  };
  const entries = () => shell.navigator.chain.entries.value;
  await settled();
  // Queued before the route is opened, so the answer is there as soon as the question is asked.
  platform.position.locationEnabledQuestions.queue(true);
  await shell.navigator.open('prane');
  await settled();
  for (const request of platform.position.currentPosition.pending)
    request.respond(positionAt(SKANDERBEG));
  await settled();
  // The screen opened last is at the end of the chain, which makes this the stations controller.
  const stations = entries().at(-1)!.ctrl as StationsCtrl;
  return {
    platform,
    shell,
    maps,
    stations,
    settled,
    shown: () => entries().map((entry) => entry.destination.route),
    async openNearest() {
      // The first row is the nearest station, here Piramida, and it has coordinates to go to.
      stations.openStation(stations.items.value[0]!);
      await settled();
      return entries().at(-1)!.ctrl as MapCtrl;
    },
  };
}

describe('the station screens in the chain', () => {
  it("the map's back arrow returns to the stations list as it was, without a new position request", async () => {
    const t = await signedInOnStations();
    const rows = t.stations.items.value;
    expect(rows.map((row) => row.text)).toEqual([
      'Stacioni Piramida - 598m',
      'Stacioni Blloku - 998m',
    ]);
    const map = await t.openNearest();
    expect(t.shown()).toEqual(['home', 'prane', 'map']);
    map.attachMap(document.createElement('div'));
    const watch = t.platform.position.watches[0]!;
    watch.emit(positionAt(SKANDERBEG));
    await t.settled();
    expect(t.maps.directionsRequests[0]?.request.destination).toEqual({
      lat: 41.32365,
      lng: 19.82105,
    });

    map.back();
    await t.settled();
    expect(t.shown()).toEqual(['home', 'prane']);
    // The very same controller object, not an equal one: the list was kept, not built again.
    expect(t.shell.navigator.chain.entries.value[1]!.ctrl).toBe(t.stations);
    expect(t.stations.items.value).toEqual(rows);
    // A new request on coming back would raise this count above two.
    expect(t.platform.position.currentPosition.calls).toHaveLength(2);
    expect(watch.cleared).toBe(true);
  });

  it('the system back button ends the watch: a later failure raises no alert on the home screen', async () => {
    const t = await signedInOnStations();
    const map = await t.openNearest();
    map.attachMap(document.createElement('div'));
    const watch = t.platform.position.watches[0]!;
    watch.emit(positionAt(SKANDERBEG));
    await t.settled();

    t.platform.lifecycle.pressBack();
    await t.settled();
    // Unlike the map's own back arrow, which uncovers the list, the system button leaves home
    // alone in the chain.
    expect(t.shown()).toEqual(['home']);
    expect(watch.cleared).toBe(true);
    // Both the failure and the route answer come after the map is gone; the first must open no
    // dialog, the second draw no route on the destroyed view.
    watch.emit(positionFailure(1));
    t.maps.directionsRequests[0]!.answerRoute();
    await t.settled();
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.maps.lastView.routes).toEqual([]);
    expect(t.maps.lastView.destroyed).toBe(true);
  });
});
