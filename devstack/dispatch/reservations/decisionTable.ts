// Which reservation statuses each back-office decision starts from, and the status it writes;
// the simulator enforces it and the console offers only what it allows.
import { REQUEST_STATUS } from '../../../src/core/records/status';

export type ReservationDecision = 'approve' | 'assign' | 'cancel' | 'close';

const { waitingForApproval, approved, taxiOnTheWay } = REQUEST_STATUS;

export const DECISIONS: Readonly<
  Record<ReservationDecision, { readonly from: readonly number[]; readonly to: number }>
> = {
  approve: { from: [waitingForApproval], to: approved },
  assign: { from: [waitingForApproval, approved], to: taxiOnTheWay },
  cancel: {
    from: [waitingForApproval, approved, taxiOnTheWay],
    to: REQUEST_STATUS.cancelledByOperator,
  },
  close: { from: [approved, taxiOnTheWay], to: REQUEST_STATUS.closedByOperator },
};

export function allows(decision: ReservationDecision, status: number | undefined): boolean {
  return status !== undefined && DECISIONS[decision].from.includes(status);
}
