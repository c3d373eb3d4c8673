/*
 * Sends two decisions on the same request to the desk at once and checks that one of them wins.
 * The desk works on a database in memory, and its pushes land in an array, so what was written and
 * what was sent can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../../src/core/backend/memoryDatabase';
import { paths } from '../../../src/core/records/paths';
import { SPEEDS } from '../../geo/route';
import { StreetGraph } from '../../geo/streetGraph';
import { STREETS } from '../../geo/tirana';
import { streetPathFinder } from './drivingPath';
import type { Notice } from '../notifications/pushNotices';
import { RideDesk } from './rideDesk';
import { RidePlanner } from './ridePlan';
import { RideRegistry } from './rideRegistry';

function deskOverOneRequest() {
  const db = createMemoryDatabase();
  db.seed(paths.taxiRequest('r1'), {
    userId: 'u1',
    status: 1,
    lat: 41.3291,
    lng: 19.8185,
    token: 'request-token',
  });
  const notices: Notice[] = [];
  const desk = new RideDesk({
    db,
    rides: new RideRegistry(10),
    planner: new RidePlanner(STREETS, () => 0.5),
    findPath: streetPathFinder(new StreetGraph(STREETS)),
    settings: { speed: SPEEDS.driving, boardingMs: 5000 },
    baseUrl: 'http://127.0.0.1:9400',
    // Time stands still, so the ride never leaves its starting point; these tests are about the
    // decisions.
    now: () => 0,
    random: () => 0.5,
    sendNotice: (notice) => void notices.push(notice),
  });
  return { db, desk, notices };
}

describe('decisions on one request that cross', () => {
  // Both would read the request while it still waits, so each would write its own notification.
  it.each([
    ['two approvals', (desk: RideDesk) => desk.approve('r1', '1')],
    ['an approval and a cancellation', (desk: RideDesk) => desk.cancel('r1', 'No taxi free')],
  ])('%s: the first is written and pushed, the second refused', async (_, second) => {
    const { db, desk, notices } = deskOverOneRequest();
    // Both calls are made before either is awaited, so the second is under way while the first is
    // unfinished. allSettled keeps the results in call order and does not throw on the expected
    // refusal.
    const results = await Promise.allSettled([desk.approve('r1', '2'), second(desk)]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect(results[1]).toMatchObject({ reason: { status: 409 } });
    const written = Object.keys((db.read(paths.notifications('u1')) ?? {}) as object);
    expect(written).toHaveLength(1);
    // The push must name the very notification that was written and carry the request's token.
    expect(notices).toEqual([
      expect.objectContaining({ uid: 'u1', key: written[0], requestToken: 'request-token' }),
    ]);
    expect(db.read(`${paths.taxiRequest('r1')}/status`)).toBe(2);
  });
});
