// What each reservation status shows: whether and with which icon colour the list shows it, the
// detail's status line (and reason line), and which button the detail offers.
import { REQUEST_STATUS } from '../../core/records/status';

export type StatusIcon = 'black' | 'green' | 'red' | 'blue';

export type StatusLine = 'notApproved' | 'approved' | 'cancelled';

/**
 * Cancelling writes `status` 5 with a taxi number: 0 before a taxi is assigned, the reservation's
 * own number once one is on its way. Deleting is for reservations that are over.
 */
export type StatusButton =
  { readonly kind: 'cancel'; readonly taxiNumber: 'zero' | 'own' } | { readonly kind: 'delete' };

export interface StatusRow {
  readonly listed: boolean;
  readonly icon?: StatusIcon;
  readonly line?: StatusLine;
  /** The reason line follows the status line. */
  readonly reason: boolean;
  readonly button?: StatusButton;
}

const CANCEL_BEFORE_TAXI: StatusButton = { kind: 'cancel', taxiNumber: 'zero' };
const DELETE: StatusButton = { kind: 'delete' };

const ROWS: ReadonlyMap<number, StatusRow> = new Map<number, StatusRow>([
  [
    REQUEST_STATUS.waitingForApproval,
    { listed: true, icon: 'black', line: 'notApproved', reason: false, button: CANCEL_BEFORE_TAXI },
  ],
  [
    REQUEST_STATUS.approved,
    { listed: true, icon: 'green', line: 'approved', reason: false, button: CANCEL_BEFORE_TAXI },
  ],
  [
    REQUEST_STATUS.cancelledByOperator,
    { listed: true, icon: 'red', line: 'cancelled', reason: true, button: DELETE },
  ],
  [
    REQUEST_STATUS.taxiOnTheWay,
    { listed: true, icon: 'blue', reason: false, button: { kind: 'cancel', taxiNumber: 'own' } },
  ],
  [REQUEST_STATUS.cancelledByPassenger, { listed: false, reason: false, button: DELETE }],
  [REQUEST_STATUS.closedByOperator, { listed: false, reason: false, button: DELETE }],
  [REQUEST_STATUS.deleted, { listed: false, reason: false }],
]);

/** Any other value, or none, is listed without an icon and offers nothing. */
const UNKNOWN: StatusRow = { listed: true, reason: false };

export function statusRow(status: number | undefined): StatusRow {
  return (status === undefined ? undefined : ROWS.get(status)) ?? UNKNOWN;
}
