// The reservation detail as states and transitions. The detail follows its record; the status
// decides which button is offered; the cancel button asks first, and the taxi number written
// with the cancellation is taken from the record as it stands when the passenger answers.
import type { ReservationRecord } from '../../core/records/reservation';
import { statusRow } from './reservationStatus';

export type BookState =
  | { readonly kind: 'waitingForRecord' }
  | { readonly kind: 'showing'; readonly record: ReservationRecord }
  | { readonly kind: 'confirmingCancel'; readonly record: ReservationRecord }
  /** The cancellation is written with this taxi number and the screen goes home. */
  | {
      readonly kind: 'cancelling';
      readonly record: ReservationRecord;
      readonly taxiNumber: string | number;
    }
  /** The deletion is written and the screen goes to the list. */
  | { readonly kind: 'deleting'; readonly record: ReservationRecord };

export type BookEvent =
  | { readonly kind: 'recordArrived'; readonly record: ReservationRecord }
  | { readonly kind: 'cancelPressed' }
  /** The 1-based button of the confirm; 0 when it went without an answer. */
  | { readonly kind: 'cancelAnswered'; readonly answer: number }
  | { readonly kind: 'deletePressed' };

/** Status 10 writes its own taxi number back; without one there is no taxi to name. */
function cancellationTaxiNumber(record: ReservationRecord): string | number | undefined {
  const button = statusRow(record.status).button;
  if (button?.kind !== 'cancel') return undefined;
  return button.taxiNumber === 'own' ? (record.taxiNumber ?? 0) : 0;
}

export function transition(state: BookState, event: BookEvent): BookState {
  switch (event.kind) {
    case 'recordArrived':
      if (state.kind === 'waitingForRecord') return { kind: 'showing', record: event.record };
      // Once leaving, the record the screen acted on stays on screen.
      if (state.kind === 'cancelling' || state.kind === 'deleting') return state;
      return { ...state, record: event.record };
    case 'cancelPressed':
      if (state.kind !== 'showing' || statusRow(state.record.status).button?.kind !== 'cancel')
        return state;
      return { kind: 'confirmingCancel', record: state.record };
    case 'cancelAnswered': {
      if (state.kind !== 'confirmingCancel') return state;
      const showing: BookState = { kind: 'showing', record: state.record };
      if (event.answer !== 1) return showing;
      // The back office may have cancelled or closed it meanwhile: then nothing is cancelled.
      const taxiNumber = cancellationTaxiNumber(state.record);
      return taxiNumber === undefined
        ? showing
        : { kind: 'cancelling', record: state.record, taxiNumber };
    }
    case 'deletePressed':
      if (state.kind !== 'showing' || statusRow(state.record.status).button?.kind !== 'delete')
        return state;
      return { kind: 'deleting', record: state.record };
  }
}
