/*
 * Checks what approving and cancelling a taxi request leave behind: the request's status, the
 * passenger's notifications, the pushes and the ride. Each test gets its own in-memory database
 * with one request, `r1` of passenger `u1`, and pushes are collected in an array instead of being
 * sent. Crossing decisions are started together without waiting for the first.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../../src/core/backend/memoryDatabase';
import { paths } from '../../../src/core/records/paths';
import { SPEEDS } from '../../geo/route';
import { StreetGraph } from '../../geo/streetGraph';
import { STREETS } from '../../geo/tirana';
import { memoryOwnerDb } from '../../testing/memoryOwnerDb';
import { streetPathFinder } from './drivingPath';
import type { Notice } from '../notifications/pushNotices';
import { RideDesk } from './rideDesk';
import { RidePlanner } from './ridePlan';
import { RideRegistry } from './rideRegistry';

function deskOverOneRequest(status = 1) {
  const db = memoryOwnerDb(createMemoryDatabase());
  db.seed(paths.taxiRequest('r1'), {
    userId: 'u1',
    status,
    lat: 41.3291,
    lng: 19.8185,
    token: 'request-token',
  });
  const notices: Notice[] = [];
  // No watch is given, so nothing here stops a ride when its request's status changes; only the
  // desk's own call can.
  const rides = new RideRegistry(10);
  const desk = new RideDesk({
    db,
    rides,
    planner: new RidePlanner(STREETS, () => 0.5),
    findPath: streetPathFinder(new StreetGraph(STREETS)),
    settings: { speed: SPEEDS.driving, boardingMs: 5000 },
    baseUrl: 'http://127.0.0.1:9400',
    // The clock stands still, so a ride never drives on and can end only by being stopped.
    now: () => 0,
    random: () => 0.5,
    sendNotice: (notice) => void notices.push(notice),
  });
  return { db, desk, rides, notices };
}

describe("the operator's cancel", () => {
  it.each([
    ['waiting', 1, true],
    ['approved', 2, true],
    ['with its taxi on the way', 10, true],
    ['cancelled by the operator', 3, false],
    ['cancelled by the passenger', 5, false],
    ['closed', 15, false],
  ])('a request %s (status %i) is cancelled and told: %s', async (_, status, cancels) => {
    const { db, desk, notices } = deskOverOneRequest(status);
    // Not awaited yet, because the refused cases need the promise itself to check its rejection.
    const cancel = desk.cancel('r1', 'No taxi free');
    if (cancels) {
      await cancel;
      expect(db.read(paths.taxiRequest('r1'))).toMatchObject({ status: 3, reason: 'No taxi free' });
      expect(notices.map((notice) => notice.record.action)).toEqual(['info']);
    } else {
      await expect(cancel).rejects.toMatchObject({ status: 409 });
      // A refusal must leave no trace: the status stays as seeded and nothing is pushed.
      expect(db.read(`${paths.taxiRequest('r1')}/status`)).toBe(status);
      expect(notices).toEqual([]);
    }
  });
});

describe('decisions on one request that cross', () => {
  it('two approvals: the first is written and pushed, the second refused', async () => {
    const { db, desk, notices } = deskOverOneRequest();
    // `allSettled` lists results in the order of the calls and keeps the refusal as a value, where
    // `Promise.all` would throw before the checks below.
    const results = await Promise.allSettled([desk.approve('r1', '2'), desk.approve('r1', '1')]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect(results[1]).toMatchObject({ reason: { status: 409 } });
    // With nothing written, the empty object gives a count of 0 and a plain failure instead of an
    // error from `Object.keys`.
    const written = Object.keys((db.read(paths.notifications('u1')) ?? {}) as object);
    expect(written).toHaveLength(1);
    expect(notices).toEqual([
      expect.objectContaining({ uid: 'u1', key: written[0], requestToken: 'request-token' }),
    ]);
    expect(db.read(`${paths.taxiRequest('r1')}/status`)).toBe(2);
  });

  it('an approval and a cancellation: one after the other, each told, and the taxi stopped', async () => {
    const { db, desk, rides, notices } = deskOverOneRequest();
    // Both can succeed because an approved request may still be cancelled; in the reverse order
    // the approval would be refused, as it needs a waiting request.
    const results = await Promise.allSettled([
      desk.approve('r1', '2'),
      desk.cancel('r1', 'No taxi free'),
    ]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(db.read(paths.taxiRequest('r1'))).toMatchObject({ status: 3, reason: 'No taxi free' });
    expect(notices.map((notice) => notice.record.action)).toEqual(['track', 'info']);
    // Holds only if the approval had registered its ride before the cancellation looked it up; a
    // ride not found gives undefined and fails.
    expect(rides.get('r1')?.ended).toBe(true);
  });
});
