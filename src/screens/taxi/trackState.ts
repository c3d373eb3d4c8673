// The ride as the tracking screen follows it, and the one function that moves it. The feed's
// meter flag and the poll's ticks drive the ride: the meter must be seen running by an answer,
// latched by a tick, seen stopped by an answer, and then any further answer ends the tracking.
// `transition` decides and does nothing itself: each step names the effects (the feed request,
// the poll, the marker, the confirms, the log entries, the writes, the way out) that the
// controller runs in the screen's life. The ride's data lives in the state, so every step that
// acts on the ride has it, and there is no ride to act on before the notification has arrived.
import type { GeoPoint } from '../../core/geo';
import type { NotificationRecord } from '../../core/records/notification';
import { isRequestCollection, type RequestCollection } from '../../core/records/paths';
import type { RatingValue } from '../../core/records/rating';
import { SERVICE_LOG_EVENTS } from '../../core/records/serviceLogs';
import { taxiNumberOf } from '../../core/records/trackingFeed';
import type { Step } from '../../core/stateMachine';
import {
  APPROACH_START,
  pickUpKnown,
  pointsToFit,
  routeAnswered,
  taxiSeen,
  type Approach,
  type Eta,
} from './approach';
import { isFeedAddress } from './feedAddress';
import type { FeedAnswer } from './feedAnswer';

/** What the tracking took from its notification, and what the feed has said since. */
export interface Ride {
  /** Names the tracked request by its `serviceType` and `serviceId`. */
  readonly notification: NotificationRecord;
  readonly feed: string;
  /** As the feed address writes it; undefined when it names none. */
  readonly taxiNumber: string | undefined;
  /** What the last answer said of the meter; null before the first answer. */
  readonly meterRunning: boolean | null;
  /** Where the last answer with a position put the taxi, and when it arrived. */
  readonly taxi: { readonly position: GeoPoint; readonly at: number } | null;
  /** The taxi on its way to the pick-up point (approach.ts). */
  readonly approach: Approach;
}

/** The ride's phases while the feed is polled (the client and taxistate flags of the meter). */
export type RidePhase =
  /** The taxi is on its way; its meter has not been seen running (client 0, taxistate 0). */
  | 'waiting'
  /** The last answer said the meter runs; no tick has latched it yet (client 0, taxistate 1). */
  | 'meterSeen'
  /** The passenger is in the taxi and the meter runs (client 1, taxistate 1). */
  | 'onBoard'
  /** The last answer said the meter no longer runs (client 1, taxistate 0). */
  | 'meterStopped';

/** The confirm that is up; there is one at a time. */
export type TrackQuestion = 'leave' | 'cancel';

export type TrackState =
  /** The notification's first value has not arrived yet. */
  (
    | { readonly kind: 'opening' }
    /** The notification names no feed: there is nothing to track. */
    | { readonly kind: 'unavailable' }
    /** `ended`: the poll is stopped and the rating panel is shown. */
    | { readonly kind: RidePhase | 'ended'; readonly ride: Ride }
    /** The screen is being left for home. */
    | { readonly kind: 'left' }
  ) & { readonly asking: TrackQuestion | null };

export type TrackingState = Extract<TrackState, { readonly ride: Ride }> & {
  readonly kind: RidePhase;
};

export type TrackEvent =
  /** The notification's first value; an empty record when there is no notification to follow. */
  | { readonly kind: 'arrived'; readonly notification: NotificationRecord }
  /** A feed answer, and the time it arrived. */
  | { readonly kind: 'answer'; readonly answer: FeedAnswer; readonly at: number }
  | { readonly kind: 'tick' }
  /** Either header button. */
  | { readonly kind: 'back' }
  /** The footer's cancel button. */
  | { readonly kind: 'cancelPressed' }
  /** 1 is "Po"/"Yes"; a failed confirm counts as a tap beside it, 0. */
  | { readonly kind: 'confirmAnswer'; readonly answer: number }
  /** The panel's rate button, with what the passenger touched; null when nothing. */
  | { readonly kind: 'rate'; readonly value: RatingValue | null }
  /** The panel's close button. */
  | { readonly kind: 'closePanel' }
  /** Where the tracked request picks the passenger up, as it arrives and changes. */
  | { readonly kind: 'pickUp'; readonly point: GeoPoint | undefined }
  /** The driving route to the pick-up point asked of the maps service; null when none. */
  | { readonly kind: 'route'; readonly eta: Eta | null };

export type TrackingLogEvent =
  | typeof SERVICE_LOG_EVENTS.userTracking
  | typeof SERVICE_LOG_EVENTS.userCancelTracking
  | typeof SERVICE_LOG_EVENTS.userCancelTaxiRequest;

export type TrackEffect =
  /** An entry in the `logs` of the request the notification names. */
  | {
      readonly kind: 'log';
      readonly event: TrackingLogEvent;
      readonly notification: NotificationRecord;
    }
  /** The map view, in its element once the view has handed it over. */
  | { readonly kind: 'showMap' }
  | { readonly kind: 'requestFeed'; readonly feed: string }
  | { readonly kind: 'startPoll' }
  | { readonly kind: 'stopPoll' }
  | { readonly kind: 'placeMarker'; readonly point: GeoPoint }
  | { readonly kind: 'confirm'; readonly question: TrackQuestion }
  | {
      readonly kind: 'cancelRequest';
      readonly serviceType: RequestCollection;
      readonly serviceId: unknown;
      readonly taxiNumber: string;
    }
  | { readonly kind: 'writeRating'; readonly value: RatingValue }
  | { readonly kind: 'open'; readonly route: 'home' }
  /** Where the request picks the passenger up is followed from the notification's arrival on. */
  | { readonly kind: 'followPickUp'; readonly notification: NotificationRecord }
  | { readonly kind: 'placePickUp'; readonly point: GeoPoint }
  | { readonly kind: 'askRoute'; readonly origin: GeoPoint; readonly destination: GeoPoint }
  | { readonly kind: 'fitMap'; readonly points: readonly GeoPoint[] }
  /** The ride is over for the passenger: the meter went on and off, or it was rated. */
  | { readonly kind: 'rideOver' };

type TrackStep = Step<TrackState, TrackEffect>;

export const OPENING: TrackState = { kind: 'opening', asking: null };

export function isTracking(state: TrackState): state is TrackingState {
  return (
    state.kind === 'waiting' ||
    state.kind === 'meterSeen' ||
    state.kind === 'onBoard' ||
    state.kind === 'meterStopped'
  );
}

/** The ride, from the notification's arrival on; null before it and once the screen is left. */
export function rideOf(state: TrackState): Ride | null {
  return 'ride' in state ? state.ride : null;
}

export function transition(state: TrackState, event: TrackEvent): TrackStep {
  switch (event.kind) {
    case 'arrived':
      return state.kind === 'opening' ? arrived(state, event.notification) : step(state);
    case 'answer':
      return answered(state, event.answer, event.at);
    case 'tick':
      // The request goes out first; the latch uses the answers received so far.
      if (!isTracking(state)) return step(state);
      return step(state.kind === 'meterSeen' ? { ...state, kind: 'onBoard' } : state, [
        { kind: 'requestFeed', feed: state.ride.feed },
      ]);
    case 'back':
      if (state.kind === 'unavailable') return step(state, [OPEN_HOME]);
      // The panel covers the header once the tracking has ended.
      if (state.kind === 'ended' || state.kind === 'left') return step(state);
      return ask(state, 'leave');
    case 'cancelPressed':
      return isTracking(state) ? ask(state, 'cancel') : step(state);
    case 'confirmAnswer': {
      const question = state.asking;
      if (question === null) return step(state);
      const answered: TrackState = { ...state, asking: null };
      if (event.answer !== 1) return step(answered);
      return question === 'leave' ? leave(answered) : cancel(answered);
    }
    case 'rate':
      if (state.kind !== 'ended') return step(state);
      return step(LEFT, [
        ...(event.value ? ([{ kind: 'writeRating', value: event.value }, RIDE_OVER] as const) : []),
        OPEN_HOME,
      ]);
    case 'closePanel':
      return state.kind === 'ended' ? step(LEFT, [OPEN_HOME]) : step(state);
    case 'pickUp':
      return pickedUpAt(state, event.point);
    case 'route':
      if (!('ride' in state)) return step(state);
      return step({
        ...state,
        ride: withApproach(state.ride, routeAnswered(state.ride.approach, event.eta)),
      });
  }
}

const OPEN_HOME: TrackEffect = { kind: 'open', route: 'home' };
const RIDE_OVER: TrackEffect = { kind: 'rideOver' };
const STOP_POLL: TrackEffect = { kind: 'stopPoll' };
const LEFT: TrackState = { kind: 'left', asking: null };

function step(state: TrackState, effects: readonly TrackEffect[] = []): TrackStep {
  return { state, effects };
}

function log(event: TrackingLogEvent, ride: Ride): TrackEffect {
  return { kind: 'log', event, notification: ride.notification };
}

function arrived(state: TrackState, notification: NotificationRecord): TrackStep {
  const feed = notification.data;
  if (!isFeedAddress(feed)) return step({ kind: 'unavailable', asking: state.asking });
  const ride: Ride = {
    notification,
    feed,
    taxiNumber: taxiNumberOf(feed),
    meterRunning: null,
    taxi: null,
    approach: APPROACH_START,
  };
  return step({ kind: 'waiting', ride, asking: state.asking }, [
    log(SERVICE_LOG_EVENTS.userTracking, ride),
    { kind: 'showMap' },
    { kind: 'requestFeed', feed },
    { kind: 'startPoll' },
    { kind: 'followPickUp', notification },
  ]);
}

function withApproach(ride: Ride, approach: Approach): Ride {
  return approach === ride.approach ? ride : { ...ride, approach };
}

/** The pick-up marker shows wherever the request says, the ride over or not. */
function pickedUpAt(state: TrackState, point: GeoPoint | undefined): TrackStep {
  if (!('ride' in state)) return step(state);
  const ride = withApproach(state.ride, pickUpKnown(state.ride.approach, point));
  const taxi = ride.taxi?.position;
  const fit = taxi && isTracking(state) ? pointsToFit(ride.approach, taxi) : null;
  return step({ ...state, ride }, [
    ...(point ? [{ kind: 'placePickUp', point } as const] : []),
    ...(fit ? [{ kind: 'fitMap', points: fit } as const] : []),
  ]);
}

/**
 * The approach follows the answers while the ride is tracked: the arrival, the route asked at
 * most every 30 s, and the map fitted to the taxi and the pick-up point while it approaches.
 */
function approachEffects(
  ride: Ride,
  answer: FeedAnswer,
  at: number,
): { ride: Ride; effects: TrackEffect[] } {
  const { approach, askRoute } = taxiSeen(ride.approach, answer.position, answer.meterRunning, at);
  const next = withApproach(ride, approach);
  const fit = answer.position ? pointsToFit(approach, answer.position) : null;
  return {
    ride: next,
    effects: [
      ...(askRoute ? [{ kind: 'askRoute', ...askRoute } as const] : []),
      ...(fit ? [{ kind: 'fitMap', points: fit } as const] : []),
    ],
  };
}

/** Answers still outstanding when the tracking ended move the marker, and end nothing more. */
function answered(state: TrackState, answer: FeedAnswer, at: number): TrackStep {
  if (!('ride' in state)) return step(state);
  const { position } = answer;
  const ride: Ride = {
    ...state.ride,
    meterRunning: answer.meterRunning,
    taxi: position ? { position, at } : state.ride.taxi,
  };
  const marker: TrackEffect[] = position ? [{ kind: 'placeMarker', point: position }] : [];
  if (state.kind === 'ended') return step({ ...state, ride }, marker);
  const kind = phaseAfter(state.kind, answer.meterRunning);
  if (kind === 'ended') return step({ ...state, kind, ride }, [STOP_POLL, ...marker, RIDE_OVER]);
  const approach = approachEffects(ride, answer, at);
  return step({ ...state, kind, ride: approach.ride }, [...marker, ...approach.effects]);
}

/** The end test uses the meter as the earlier answers left it, before this one counts. */
function phaseAfter(phase: RidePhase, meterRunning: boolean): RidePhase | 'ended' {
  switch (phase) {
    case 'waiting':
    case 'meterSeen':
      return meterRunning ? 'meterSeen' : 'waiting';
    case 'onBoard':
      return meterRunning ? 'onBoard' : 'meterStopped';
    case 'meterStopped':
      return 'ended';
  }
}

function ask(state: TrackState, question: TrackQuestion): TrackStep {
  if (state.asking !== null) return step(state);
  return step({ ...state, asking: question }, [{ kind: 'confirm', question }]);
}

/**
 * Before the notification there is no ride to rate or log against, so leaving goes home. A ride
 * that ended behind the confirm has its panel up already; the leave is logged all the same.
 */
function leave(state: TrackState): TrackStep {
  if (isTracking(state))
    return step({ ...state, kind: 'ended' }, [
      STOP_POLL,
      log(SERVICE_LOG_EVENTS.userCancelTracking, state.ride),
    ]);
  switch (state.kind) {
    case 'ended':
      return step(state, [log(SERVICE_LOG_EVENTS.userCancelTracking, state.ride)]);
    case 'opening':
    case 'unavailable':
      return step(LEFT, [OPEN_HOME]);
    default:
      return step(state);
  }
}

/** A ride that ended behind the confirm is not cancelled: its panel stays for the rating. */
function cancel(state: TrackState): TrackStep {
  if (!isTracking(state)) return step(state);
  const { notification, taxiNumber } = state.ride;
  const { serviceType, serviceId } = notification;
  return step(LEFT, [
    STOP_POLL,
    ...(isRequestCollection(serviceType)
      ? [
          {
            kind: 'cancelRequest',
            serviceType,
            serviceId,
            // A feed address without a number cancels with the empty text as the taxi's number.
            taxiNumber: taxiNumber ?? '',
          } as const,
        ]
      : []),
    log(SERVICE_LOG_EVENTS.userCancelTaxiRequest, state.ride),
    OPEN_HOME,
  ]);
}
