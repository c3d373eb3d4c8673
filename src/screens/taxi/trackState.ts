// The ride as the tracking screen follows it. The feed's meter flag and the poll's ticks move it:
// the meter must be seen running by an answer, latched by a tick, seen stopped by an answer, and
// then any further answer ends the tracking. `transition` is pure; the controller runs what a
// change means (the poll stopped, the panel shown, the screen left).

export type TrackState =
  /** The notification's first value has not arrived yet. */
  | { readonly kind: 'opening' }
  /** The notification names no feed or no request: there is nothing to track. */
  | { readonly kind: 'unavailable' }
  /** The taxi is on its way; its meter has not been seen running (client 0, taxistate 0). */
  | { readonly kind: 'waiting' }
  /** The last answer said the meter runs; no tick has latched it yet (client 0, taxistate 1). */
  | { readonly kind: 'meterSeen' }
  /** The passenger is in the taxi and the meter runs (client 1, taxistate 1). */
  | { readonly kind: 'onBoard' }
  /** The last answer said the meter no longer runs (client 1, taxistate 0). */
  | { readonly kind: 'meterStopped' }
  /** The poll is stopped and the rating panel is shown. */
  | { readonly kind: 'ended' }
  /** The screen is being left for home. */
  | { readonly kind: 'left' };

export type TrackEvent =
  | { readonly type: 'arrived'; readonly trackable: boolean }
  | { readonly type: 'answer'; readonly meterRunning: boolean }
  | { readonly type: 'tick' }
  | { readonly type: 'leaveConfirmed' }
  | { readonly type: 'cancelConfirmed' }
  | { readonly type: 'rate' }
  | { readonly type: 'close' };

export type TrackingState = Extract<
  TrackState,
  { readonly kind: 'waiting' | 'meterSeen' | 'onBoard' | 'meterStopped' }
>;

export function isTracking(state: TrackState): state is TrackingState {
  return (
    state.kind === 'waiting' ||
    state.kind === 'meterSeen' ||
    state.kind === 'onBoard' ||
    state.kind === 'meterStopped'
  );
}

const WAITING: TrackState = { kind: 'waiting' };
const METER_SEEN: TrackState = { kind: 'meterSeen' };
const ON_BOARD: TrackState = { kind: 'onBoard' };
const METER_STOPPED: TrackState = { kind: 'meterStopped' };
const ENDED: TrackState = { kind: 'ended' };
const LEFT: TrackState = { kind: 'left' };

function answered(state: TrackingState, meterRunning: boolean): TrackState {
  switch (state.kind) {
    case 'waiting':
    case 'meterSeen':
      return meterRunning ? METER_SEEN : WAITING;
    case 'onBoard':
      return meterRunning ? ON_BOARD : METER_STOPPED;
    case 'meterStopped':
      return ENDED;
  }
}

function ticked(state: TrackingState): TrackState {
  return state.kind === 'meterSeen' ? ON_BOARD : state;
}

export function transition(state: TrackState, event: TrackEvent): TrackState {
  if (isTracking(state)) {
    switch (event.type) {
      case 'answer':
        return answered(state, event.meterRunning);
      case 'tick':
        return ticked(state);
      case 'leaveConfirmed':
        return ENDED;
      case 'cancelConfirmed':
        return LEFT;
      default:
        return state;
    }
  }
  switch (state.kind) {
    case 'opening':
      if (event.type === 'arrived') return event.trackable ? WAITING : { kind: 'unavailable' };
      // Left before the notification came: there is no ride to cancel, but a rating is asked.
      return event.type === 'leaveConfirmed' ? ENDED : state;
    case 'ended':
      return event.type === 'rate' || event.type === 'close' ? LEFT : state;
    default:
      return state;
  }
}
