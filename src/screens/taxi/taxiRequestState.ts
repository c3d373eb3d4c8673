// The taxi request screen's states and the one function that moves between them. It decides and
// does nothing itself: each step names the effects (map moves, lookups, dialogs, the write, the
// way out) that the controller then runs in its scopes. The location-enabled watch and the resume
// re-acquire run in every state, so a position can arrive in any of them and moves the map.
import type { GeoPoint, StartPosition } from '../../core/geo';
import { pointText } from '../../core/pointText';
import type { Step } from '../../core/stateMachine';

/** What the confirm was asked with; the request goes out with exactly these. */
export interface TaxiOrder {
  readonly start: StartPosition;
  readonly token: string | undefined;
  readonly lang: string | undefined;
  readonly userId: string;
}

/**
 * `center` is where the map was last put (it exists from the first position or fallback on);
 * `start` is the latest pick, which address answers keep replacing, a confirm being up or not.
 */
export type TaxiRequestState =
  | { readonly kind: 'waitingForPosition' }
  | { readonly kind: 'mapWithoutStart'; readonly center: GeoPoint }
  | { readonly kind: 'startKnown'; readonly center: GeoPoint; readonly start: StartPosition }
  | {
      /** `askingAnother`: another request of the passenger's waits; send this one too? */
      readonly kind: 'askingAnother' | 'confirming' | 'sent';
      readonly center: GeoPoint;
      readonly start: StartPosition;
      readonly order: TaxiOrder;
    };

export type TaxiRequestEvent =
  /** A device position or the fallback centre. */
  | { readonly kind: 'position'; readonly point: GeoPoint }
  | { readonly kind: 'dragEnd'; readonly point: GeoPoint }
  /** A reverse geocoding answer for `point`; no address when none was found. */
  | { readonly kind: 'address'; readonly point: GeoPoint; readonly address: string | undefined }
  /**
   * The send button, with the push token and language now, the passenger, if any, and whether
   * a request of theirs is still waiting for approval.
   */
  | {
      readonly kind: 'send';
      readonly token: string | undefined;
      readonly lang: string | undefined;
      readonly userId: string | null;
      readonly anotherWaiting: boolean;
    }
  /** 1 is "Po"/"Yes"; a failed confirm counts as a tap beside it, 0. */
  | { readonly kind: 'anotherAnswer'; readonly answer: number }
  | { readonly kind: 'confirmAnswer'; readonly answer: number }
  | { readonly kind: 'sentAlertClosed' };

export type TaxiRequestEffect =
  | { readonly kind: 'moveMap'; readonly point: GeoPoint }
  | { readonly kind: 'lookUp'; readonly point: GeoPoint }
  | { readonly kind: 'alertMissingStart'; readonly lang: string | undefined }
  | { readonly kind: 'askAnother'; readonly order: TaxiOrder }
  | { readonly kind: 'confirm'; readonly order: TaxiOrder }
  | { readonly kind: 'send'; readonly order: TaxiOrder }
  | { readonly kind: 'open'; readonly route: 'home' | 'login' };

type TaxiRequestStep = Step<TaxiRequestState, TaxiRequestEffect>;

export const OPENING: TaxiRequestState = { kind: 'waitingForPosition' };

export function transition(state: TaxiRequestState, event: TaxiRequestEvent): TaxiRequestStep {
  switch (event.kind) {
    case 'position':
      return step(centredAt(state, event.point), [
        { kind: 'moveMap', point: event.point },
        { kind: 'lookUp', point: event.point },
      ]);
    case 'dragEnd':
      // The pick stays until the answer for the new point is in.
      return step(state, [{ kind: 'lookUp', point: event.point }]);
    case 'address':
      return step(pickedAt(state, startAt(event.point, event.address)));
    case 'send':
      return send(state, event);
    case 'anotherAnswer':
      if (state.kind !== 'askingAnother') return step(state);
      if (event.answer === 1)
        return step({ ...state, kind: 'confirming' }, [{ kind: 'confirm', order: state.order }]);
      return step({ kind: 'startKnown', center: state.center, start: state.start });
    case 'confirmAnswer':
      if (state.kind !== 'confirming') return step(state);
      if (event.answer === 1)
        return step({ ...state, kind: 'sent' }, [{ kind: 'send', order: state.order }]);
      return step({ kind: 'startKnown', center: state.center, start: state.start });
    case 'sentAlertClosed':
      return step(state, state.kind === 'sent' ? [{ kind: 'open', route: 'home' }] : []);
  }
}

/** The picked start, null before the first address answer. */
export function startOf(state: TaxiRequestState): StartPosition | null {
  return 'start' in state ? state.start : null;
}

export function centerOf(state: TaxiRequestState): GeoPoint | null {
  return 'center' in state ? state.center : null;
}

function step(
  state: TaxiRequestState,
  effects: readonly TaxiRequestEffect[] = [],
): TaxiRequestStep {
  return { state, effects };
}

function startAt({ lat, lng }: GeoPoint, address: string | undefined): StartPosition {
  return { lat, lng, address: address ?? pointText({ lat, lng }) };
}

function centredAt(state: TaxiRequestState, center: GeoPoint): TaxiRequestState {
  return state.kind === 'waitingForPosition'
    ? { kind: 'mapWithoutStart', center }
    : { ...state, center };
}

/** Every answer replaces the pick whole, in the order the answers arrive. */
function pickedAt(state: TaxiRequestState, start: StartPosition): TaxiRequestState {
  switch (state.kind) {
    case 'waitingForPosition':
      return state;
    case 'mapWithoutStart':
      return { kind: 'startKnown', center: state.center, start };
    default:
      return { ...state, start };
  }
}

function send(
  state: TaxiRequestState,
  { token, lang, userId, anotherWaiting }: Extract<TaxiRequestEvent, { kind: 'send' }>,
): TaxiRequestStep {
  switch (state.kind) {
    case 'waitingForPosition':
    case 'mapWithoutStart':
      return step(state, [{ kind: 'alertMissingStart', lang }]);
    case 'startKnown': {
      // Opened from a notification while signed out: a request needs a passenger to belong to.
      if (userId === null) return step(state, [{ kind: 'open', route: 'login' }]);
      const order = { start: state.start, token, lang, userId };
      if (anotherWaiting)
        return step({ ...state, kind: 'askingAnother', order }, [{ kind: 'askAnother', order }]);
      return step({ ...state, kind: 'confirming', order }, [{ kind: 'confirm', order }]);
    }
    default:
      // A question, a confirm or the sent alert is up: the button does nothing.
      return step(state);
  }
}
