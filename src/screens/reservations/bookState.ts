// The reservation detail as states and transitions. The detail follows its record; the status
// decides which button is offered; the cancel button asks first, and the taxi number written
// with the cancellation is taken from the record as it stands when the passenger answers. The
// ride's two ends are taken once, from the record as it first arrived: the map and its route are
// drawn from them. `transition` decides and does nothing itself: each step names the effects
// that the controller runs.
import type { GeoPoint } from '../../core/geo';
import type { ReservationRecord } from '../../core/records/reservation';
import type { Step } from '../../core/stateMachine';
import { statusRow } from './reservationStatus';

/** The ride's ends, each coordinate read as a number: NaN where the record holds none. */
export interface RideEnds {
  readonly from: GeoPoint;
  readonly to: GeoPoint;
}

export type BookState =
  | { readonly kind: 'waitingForRecord' }
  | ({ readonly record: ReservationRecord; readonly ends: RideEnds } & (
      | { readonly kind: 'showing' | 'confirmingCancel' }
      /** The cancellation is written with this taxi number and the screen goes home. */
      | { readonly kind: 'cancelling'; readonly taxiNumber: string | number }
      /** The deletion is written and the screen goes to the list. */
      | { readonly kind: 'deleting' }
    ));

export type BookEvent =
  | { readonly kind: 'recordArrived'; readonly record: ReservationRecord }
  | { readonly kind: 'cancelPressed' }
  /** The 1-based button of the confirm; 0 when it went without an answer. */
  | { readonly kind: 'cancelAnswered'; readonly answer: number }
  | { readonly kind: 'deletePressed' };

export type BookEffect =
  /** The map in its area, and the driving route between the ends asked for; once. */
  | { readonly kind: 'showMap'; readonly ends: RideEnds }
  | { readonly kind: 'confirmCancel' }
  | { readonly kind: 'cancelReservation'; readonly taxiNumber: string | number }
  | { readonly kind: 'deleteReservation' }
  | { readonly kind: 'open'; readonly route: 'home' | 'bookRequests' };

type BookStep = Step<BookState, BookEffect>;

export const WAITING_FOR_RECORD: BookState = { kind: 'waitingForRecord' };

/** A reservation that does not exist arrives as an empty record: its ends read as no numbers. */
export function rideEnds(record: ReservationRecord): RideEnds {
  return {
    from: { lat: record.startLat ?? NaN, lng: record.startLng ?? NaN },
    to: { lat: record.endLat ?? NaN, lng: record.endLng ?? NaN },
  };
}

/** Status 10 writes its own taxi number back; without one there is no taxi to name. */
function cancellationTaxiNumber(record: ReservationRecord): string | number | undefined {
  const button = statusRow(record.status).button;
  if (button?.kind !== 'cancel') return undefined;
  return button.taxiNumber === 'own' ? (record.taxiNumber ?? 0) : 0;
}

export function transition(state: BookState, event: BookEvent): BookStep {
  switch (event.kind) {
    case 'recordArrived': {
      const { record } = event;
      if (state.kind === 'waitingForRecord') {
        const ends = rideEnds(record);
        return step({ kind: 'showing', record, ends }, [{ kind: 'showMap', ends }]);
      }
      // Once leaving, the record the screen acted on stays on screen.
      if (state.kind === 'cancelling' || state.kind === 'deleting') return step(state);
      return step({ ...state, record });
    }
    case 'cancelPressed':
      if (state.kind !== 'showing' || statusRow(state.record.status).button?.kind !== 'cancel')
        return step(state);
      return step({ ...state, kind: 'confirmingCancel' }, [{ kind: 'confirmCancel' }]);
    case 'cancelAnswered': {
      if (state.kind !== 'confirmingCancel') return step(state);
      const showing: BookState = { ...state, kind: 'showing' };
      if (event.answer !== 1) return step(showing);
      // The back office may have cancelled or closed it meanwhile: then nothing is cancelled.
      const taxiNumber = cancellationTaxiNumber(state.record);
      if (taxiNumber === undefined) return step(showing);
      return step({ ...state, kind: 'cancelling', taxiNumber }, [
        { kind: 'cancelReservation', taxiNumber },
        { kind: 'open', route: 'home' },
      ]);
    }
    case 'deletePressed':
      if (state.kind !== 'showing' || statusRow(state.record.status).button?.kind !== 'delete')
        return step(state);
      return step({ ...state, kind: 'deleting' }, [
        { kind: 'deleteReservation' },
        { kind: 'open', route: 'bookRequests' },
      ]);
  }
}

function step(state: BookState, effects: readonly BookEffect[] = []): BookStep {
  return { state, effects };
}
