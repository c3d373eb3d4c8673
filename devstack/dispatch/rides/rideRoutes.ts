// The commands of the taxi-ride job, and the feed the app polls.
import { onlyFields, requiredBoolean, requiredCoordinate, requiredText } from '../http/fields';
import { HttpError, ok } from '../http/reply';
import type { Route } from '../http/router';
import type { AutoApproval } from './autoApproval';
import { FEED_PATH, feedAnswer } from './feed';
import type { Ride } from './ride';
import type { RideDesk } from './rideDesk';
import type { RideRegistry } from './rideRegistry';
import { checkTaxiNumber } from './taxiNumber';

const MAX_REASON_LENGTH = 500;
/** Ten minutes: longer than any operator would let a passenger wait. */
const MAX_APPROVAL_DELAY_MS = 600_000;
/**
 * One path segment, captured for the handlers as params[0]. It needs at least one character and
 * stops at a slash, so "/api/rides/abc/meter" gives "abc" to the meter route and does not match
 * the plain ride route, which is anchored at both ends.
 */
const KEY = '([^/]+)';

export interface RideRoutesDeps {
  readonly desk: RideDesk;
  readonly rides: RideRegistry;
  readonly autoApproval: AutoApproval;
  readonly now: () => number;
}

/**
 * Every handler works on the same desk, registry and auto-approval passed in here, so a ride
 * approved through one route is visible to the others. The clock is a function and is read at each
 * request, because a ride's snapshot depends on the time it is taken.
 */
export function rideRoutes({ desk, rides, autoApproval, now }: RideRoutesDeps): Route[] {
  const ride = (id: string): Ride => {
    const found = rides.get(id);
    if (!found) throw new HttpError(404, `No ride for request "${id}"`);
    return found;
  };
  /** A ride the driver's controls still act on. */
  const running = (id: string): Ride => {
    const found = ride(id);
    // The phase comes from a snapshot at the current time, not from a stored flag. A cancelled
    // ride is still in the registry, so the controls answer 409 for it, while an id with no ride
    // has already answered 404 in the call above.
    if (found.snapshot(now()).phase === 'cancelled') {
      throw new HttpError(409, `The ride for request "${id}" was cancelled`);
    }
    return found;
  };

  return [
    {
      method: 'GET',
      path: FEED_PATH,
      crossOrigin: true,
      // The query (`cnr`, and the app's `rand`) only makes each address distinct.
      // A cancelled ride's feed is gone, as it was before the ride: nobody follows a taxi that
      // no longer comes.
      handle: ({ params }) => {
        const snapshot = ride(params[0]!).snapshot(now());
        if (snapshot.phase === 'cancelled') throw new HttpError(404, `The ride was cancelled`);
        return ok(feedAnswer(snapshot));
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/requests/${KEY}/approve$`),
      async handle({ params, body }) {
        const fields = await body();
        onlyFields(fields, ['taxiNumber']);
        // A missing number is passed on as undefined, which leaves the choice to the desk. An
        // explicit null is not missing: it goes through the check and answers 400.
        const taxiNumber =
          fields.taxiNumber === undefined ? undefined : checkTaxiNumber(fields.taxiNumber);
        return ok(await desk.approve(params[0]!, taxiNumber));
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/requests/${KEY}/cancel$`),
      async handle({ params, body }) {
        const fields = await body();
        onlyFields(fields, ['reason']);
        return ok(await desk.cancel(params[0]!, requiredText(fields, 'reason', MAX_REASON_LENGTH)));
      },
    },
    {
      method: 'GET',
      path: /^\/api\/rides$/,
      handle: () => ok(rides.all().map((each) => each.snapshot(now()))),
    },
    {
      method: 'GET',
      path: new RegExp(`^/api/rides/${KEY}$`),
      handle: ({ params }) => ok(ride(params[0]!).snapshot(now())),
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/rides/${KEY}/meter$`),
      async handle({ params, body }) {
        const fields = await body();
        onlyFields(fields, ['on']);
        // The body is checked before the ride is looked up, here and in the pause and move
        // commands, so a malformed command answers 400 even when the id has no ride. Nothing on
        // the ride changes until both steps have passed.
        const value = requiredBoolean(fields, 'on');
        const target = running(params[0]!);
        target.setMeter(value, now());
        return ok(target.snapshot(now()));
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/rides/${KEY}/pause$`),
      async handle({ params, body }) {
        const fields = await body();
        onlyFields(fields, ['paused']);
        const value = requiredBoolean(fields, 'paused');
        const target = running(params[0]!);
        target.setPaused(value, now());
        return ok(target.snapshot(now()));
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/rides/${KEY}/move$`),
      async handle({ params, body }) {
        const fields = await body();
        onlyFields(fields, ['lat', 'lng']);
        const point = {
          lat: requiredCoordinate(fields, 'lat', 90),
          lng: requiredCoordinate(fields, 'lng', 180),
        };
        const target = running(params[0]!);
        target.moveTo(point, now());
        return ok(target.snapshot(now()));
      },
    },
    {
      method: 'GET',
      path: /^\/api\/auto-approval$/,
      handle: () => ok({ delayMs: autoApproval.delayMs }),
    },
    {
      method: 'PUT',
      path: /^\/api\/auto-approval$/,
      async handle({ body }) {
        const fields = await body();
        onlyFields(fields, ['delayMs']);
        const delay = fields.delayMs;
        // Null is let through because it switches auto-approval off, while 0 is a real delay.
        // Number.isInteger does not convert its argument, so "5", 1.5 and a missing field all fail
        // here and answer 400; -1 and 600001 fail on the range.
        if (
          delay !== null &&
          !(
            Number.isInteger(delay) &&
            (delay as number) >= 0 &&
            (delay as number) <= MAX_APPROVAL_DELAY_MS
          )
        ) {
          throw new HttpError(
            400,
            `"delayMs" must be null (off) or whole milliseconds from 0 to ${MAX_APPROVAL_DELAY_MS}`,
          );
        }
        autoApproval.setDelay(delay as number | null);
        return ok({ delayMs: autoApproval.delayMs });
      },
    },
  ];
}
