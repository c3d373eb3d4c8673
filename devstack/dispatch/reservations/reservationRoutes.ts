// The commands of the reservations job: each decision now, or after a delay as an operator
// who gets to it later would, and the setting of its automatic approval.
import { onlyFields, requiredText } from '../http/fields';
import { HttpError, ok } from '../http/reply';
import type { Route } from '../http/router';
import type { JsonObject } from '../http/body';
import type { AutoApproval } from '../rides/autoApproval';
import { checkTaxiNumber } from '../rides/taxiNumber';
import type { ReservationDesk, ReservationChange } from './reservationDesk';
import type { LaterDecisions } from './laterDecisions';

const MAX_REASON_LENGTH = 500;
/** Ten minutes: longer than any operator would let a passenger wait. */
const MAX_DELAY_MS = 600_000;
/**
 * Captures one path segment, since it cannot match a slash; the handlers read it as `params[0]`.
 */
const KEY = '([^/]+)';

export interface ReservationRoutesDeps {
  readonly desk: ReservationDesk;
  readonly later: LaterDecisions;
  readonly autoApproval: AutoApproval;
}

/**
 * Undefined means no delay was asked for, which differs from 0: a decision with 0 still goes
 * through the timer. Null is not an integer and is refused. 600000 is accepted, 600001 is not.
 */
function delayOf(fields: JsonObject): number | undefined {
  const delay = fields.delayMs;
  if (delay === undefined) return undefined;
  if (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > MAX_DELAY_MS) {
    throw new HttpError(400, `"delayMs" must be whole milliseconds from 0 to ${MAX_DELAY_MS}`);
  }
  return delay as number;
}

/**
 * Each `decide` works in two steps: the outer call checks the fields while the request is open,
 * and the function it returns carries out the decision, now or later.
 */
export function reservationRoutes({ desk, later, autoApproval }: ReservationRoutesDeps): Route[] {
  /** A decision now (its change as the answer), or after `delayMs` (when, as the answer). */
  const decision = (
    name: string,
    fieldNames: readonly string[],
    decide: (key: string, fields: JsonObject) => () => Promise<ReservationChange>,
  ): Route => ({
    method: 'POST',
    path: new RegExp(`^/api/reservations/${KEY}/${name}$`),
    async handle({ params, body }) {
      const fields = await body();
      onlyFields(fields, [...fieldNames, 'delayMs']);
      const key = params[0]!;
      // Called before any scheduling, so a bad reason or taxi number is refused to the caller
      // instead of surfacing in the log after the delay.
      const run = decide(key, fields);
      const delay = delayOf(fields);
      // Run at once, a refusal such as a 409 for the wrong status reaches the caller.
      if (delay === undefined) return ok(await run());
      // The answer goes out before the reservation is looked at, so a missing key or wrong status
      // shows up only in the log. Scheduling itself fails with a 503 when too many decisions are
      // waiting.
      return ok({ reservationKey: key, scheduledInMs: later.schedule(key, delay, run) });
    },
  });

  return [
    decision('approve', [], (key) => () => desk.approve(key)),
    decision('assign', ['taxiNumber'], (key, fields) => {
      // Left undefined when absent, so the desk draws a random number when the decision runs.
      const taxiNumber =
        fields.taxiNumber === undefined ? undefined : checkTaxiNumber(fields.taxiNumber);
      return () => desk.assignTaxi(key, taxiNumber);
    }),
    decision('cancel', ['reason'], (key, fields) => {
      const reason = requiredText(fields, 'reason', MAX_REASON_LENGTH);
      return () => desk.cancel(key, reason);
    }),
    decision('close', [], (key) => () => desk.close(key)),
    {
      method: 'GET',
      path: new RegExp(`^/api/reservations/${KEY}/ride$`),
      handle: async ({ params }) => ok(await desk.ride(params[0]!)),
    },
    {
      method: 'GET',
      path: /^\/api\/reservations\/auto-approval$/,
      handle: () => ok({ delayMs: autoApproval.delayMs }),
    },
    {
      method: 'PUT',
      path: /^\/api\/reservations\/auto-approval$/,
      async handle({ body }) {
        const fields = await body();
        onlyFields(fields, ['delayMs']);
        // Null means off and has to be picked out first, because delayOf refuses it. What remains
        // undefined is a missing field; 0 is a valid delay, hence the strict comparison below.
        const delay = fields.delayMs === null ? null : delayOf(fields);
        if (delay === undefined) throw new HttpError(400, '"delayMs" is required (null: off)');
        autoApproval.setDelay(delay);
        // Answers the setting as read back from `autoApproval`, like the GET route.
        return ok({ delayMs: autoApproval.delayMs });
      },
    },
  ];
}
