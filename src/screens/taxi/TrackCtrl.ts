// Live tracking of the taxi a tracking notification names. Opening it marks the notification
// read and logs "userTracking" on the request; then the taxi's feed is asked every 5000 ms and
// the one marker follows it. The feed's meter flag drives the ride's states: once the meter has
// been seen running, latched by a tick and seen stopped, the next answer ends the tracking and
// the rating panel opens. The passenger may leave (and is asked for a rating) or cancel the ride.
// The one state, ride included, moves only by `transition` (trackState.ts); this controller
// turns the feed, the ticks, the dialogs and the buttons into events and runs the effects each
// step names. The poll belongs to the screen: leaving it by any way stops it. Beyond the ride
// itself the map shows whether the meter runs, and how old the position is once the feed has
// been silent for two periods.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeoPoint } from '../../core/geo';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import type { MapIcon, Maps, MapView, Marker } from '../../core/maps/maps';
import { readNotification, type NotificationRecord } from '../../core/records/notification';
import { isValidKey } from '../../core/records/paths';
import { RATING_SERVICE_TYPES, type RatingValue } from '../../core/records/rating';
import { Scope } from '../../core/scope';
import type { Timers } from '../../core/timers';
import { StateMachine } from '../../core/stateMachine';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Http } from '../../platform/http/http';
import type { AppState } from '../../services/appState';
import { labelLang, messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { FollowedNotification, Notifications } from '../../services/Notifications';
import type { Ratings } from '../../services/Ratings';
import type { RideMemory } from '../../services/RideMemory';
import type { TaxiRequests } from '../../services/TaxiRequests';
import { APPROACH_TEXTS } from './approachTexts';
import { feedRequestUrl } from './feedAddress';
import { readFeedAnswer } from './feedAnswer';
import {
  isTracking,
  OPENING,
  rideOf,
  transition,
  type TrackEffect,
  type TrackEvent,
  type TrackQuestion,
  type TrackState,
} from './trackState';
import {
  CANCEL_CONFIRM,
  LEAVE_CONFIRM,
  LOADING_MAP_TEXT,
  LOADING_TAXI_TEXT,
  TRACK_LABELS,
  type TrackLabels,
} from './trackTexts';

export const POLL_MS = 5000;
export const TRACK_ZOOM = 16;
/** The feed counts as silent once its last position is older than two poll periods. */
export const STALE_AFTER_MS = 2 * POLL_MS;

export interface TrackDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly maps: Maps;
  readonly taxiIcon: MapIcon;
  readonly dialogs: Dialogs;
  readonly http: Http;
  readonly timers: Timers;
  readonly notifications: Pick<Notifications, 'getById' | 'cancelRequest'>;
  readonly taxiRequests: Pick<TaxiRequests, 'update' | 'pickUp'>;
  /** The picture of the pick-up point; its name comes from the texts. */
  readonly pickUpIcon: MapIcon;
  readonly rideMemory: Pick<RideMemory, 'rideOver'>;
  readonly ratings: Pick<Ratings, 'add'>;
  /** A draw from [0, 1) for each request's "&rand=". */
  readonly random: () => number;
  readonly log: Log;
}

const QUESTIONS = { leave: LEAVE_CONFIRM, cancel: CANCEL_CONFIRM } as const;

export class TrackCtrl implements ScreenCtrl {
  private readonly machine: StateMachine<TrackState, TrackEvent, TrackEffect>;
  /** The clock as last looked at: at each tick and each answer. */
  private readonly now = signal(0);
  private readonly ratingValue = signal<RatingValue | null>(null);
  private readonly poll: Scope;
  private followed: FollowedNotification | null = null;
  private container: HTMLElement | null = null;
  private map: MapView | null = null;
  private marker: Marker | null = null;
  private pickUpMarker: Marker | null = null;

  readonly state: ReadonlySignal<TrackState>;

  readonly labels: ReadonlySignal<TrackLabels> = textsByLanguage(
    TRACK_LABELS,
    () => this.deps.appState.lang,
  );

  /** The text under the map: until the notification, then until the map covers it. */
  readonly mapText = computed(() => {
    const kind = this.state.value.kind;
    if (kind === 'opening') return LOADING_MAP_TEXT;
    if (kind === 'unavailable') return this.labels.value.unavailable;
    return LOADING_TAXI_TEXT;
  });

  /** Empty until the notification has arrived, and when its address names no taxi. */
  readonly taxiNumber = computed(() => rideOf(this.state.value)?.taxiNumber ?? '');

  readonly cancelShown = computed(() => isTracking(this.state.value));

  readonly panelShown = computed(() => this.state.value.kind === 'ended');

  readonly meterRunning: ReadonlySignal<boolean | null> = computed(
    () => rideOf(this.state.value)?.meterRunning ?? null,
  );

  /** The meter badge's text; none before the first answer. */
  readonly meterText = computed(() => {
    const running = this.meterRunning.value;
    if (running === null) return null;
    return running ? this.labels.value.meterOn : this.labels.value.meterOff;
  });

  /** "Updated N s ago" while the feed is silent for more than two periods; null otherwise. */
  readonly staleText = computed(() => {
    const state = this.state.value;
    const at = isTracking(state) ? state.ride.taxi?.at : undefined;
    if (at === undefined) return null;
    const age = this.now.value - at;
    return age > STALE_AFTER_MS ? this.labels.value.updatedAgo(Math.floor(age / 1000)) : null;
  });

  /**
   * While the ride is tracked: "arrived" once the taxi is at the pick-up point or its meter
   * runs, otherwise its distance and arrival time once a route has answered; null before.
   */
  readonly approachText = computed<string | null>(() => {
    const state = this.state.value;
    if (!isTracking(state)) return null;
    const { arrived, eta } = state.ride.approach;
    const texts = APPROACH_TEXTS[labelLang(this.deps.appState.lang.value)];
    if (arrived) return texts.arrived;
    return eta ? texts.eta(eta) : null;
  });

  readonly rating: ReadonlySignal<RatingValue | null> = this.ratingValue;

  constructor(
    private readonly ctx: Pick<ScreenContext, 'params' | 'user' | 'life'>,
    private readonly deps: TrackDeps,
  ) {
    this.machine = new StateMachine(OPENING, transition, (effect) => this.run(effect), ctx.life);
    this.state = this.machine.state;
    this.poll = new Scope(deps.timers);
  }

  private get notificationId(): string {
    return this.ctx.params.notificationId ?? '';
  }

  create(): void {
    const { life } = this.ctx;
    life.own(() => {
      this.poll.end();
      this.map?.destroy();
      this.map = null;
      this.followed?.close();
    });
    const user = this.ctx.user;
    if (!user || !isValidKey(this.notificationId)) {
      this.machine.dispatch({ kind: 'arrived', notification: readNotification(null) });
      return;
    }
    const followed = this.deps.notifications.getById(this.notificationId, user.uid);
    this.followed = followed;
    // The first value may be known already (the database client keeps what it follows), and
    // then the subscription answers at once; later values change nothing of the tracking.
    life.own(
      followed.ready.subscribe((ready) => {
        if (ready) this.machine.dispatch({ kind: 'arrived', notification: followed.value.peek() });
      }),
    );
  }

  /** The view hands over the element the map is drawn in. */
  attachMap(container: HTMLElement): void {
    this.container = container;
    this.ensureMap();
  }

  /** `back`, from the header's buttons: leaving tracking is confirmed first. */
  back(): void {
    this.machine.dispatch({ kind: 'back' });
  }

  /** The footer's cancel button: the request is cancelled and the app goes home, unrated. */
  cancelRequest(): void {
    this.machine.dispatch({ kind: 'cancelPressed' });
  }

  setService(stars: number): void {
    this.ratingValue.value = { ...this.ratingValue.peek(), service: stars };
  }

  setStaff(stars: number): void {
    this.ratingValue.value = { ...this.ratingValue.peek(), staff: stars };
  }

  setOpinion(text: string): void {
    this.ratingValue.value = { ...this.ratingValue.peek(), opinion: text };
  }

  /** `rating`: written only when the passenger touched an input; home in both cases. */
  rate(): void {
    this.machine.dispatch({ kind: 'rate', value: this.ratingValue.peek() });
  }

  cancelRating(): void {
    this.machine.dispatch({ kind: 'closePanel' });
  }

  private tick(): void {
    this.now.value = this.deps.timers.now();
    this.machine.dispatch({ kind: 'tick' });
  }

  private run(effect: TrackEffect): void {
    const { deps } = this;
    switch (effect.kind) {
      case 'log':
        void deps.taxiRequests.update(effect.notification, effect.event);
        return;
      case 'showMap':
        return this.ensureMap();
      case 'requestFeed':
        return this.loadGpsData(effect.feed);
      case 'startPoll':
        this.poll.interval(POLL_MS, () => this.tick());
        return;
      case 'stopPoll':
        return this.poll.end();
      case 'placeMarker':
        return this.placeMarker(effect.point);
      case 'confirm':
        return this.confirm(effect.question);
      case 'cancelRequest':
        void deps.notifications.cancelRequest(
          this.ctx.user?.uid ?? '',
          effect.serviceId,
          effect.serviceType,
          effect.taxiNumber,
        );
        return;
      case 'writeRating':
        deps.ratings.add(effect.value, RATING_SERVICE_TYPES.ride, this.notificationId);
        return;
      case 'open':
        void deps.navigator.open(effect.route);
        return;
      case 'followPickUp':
        return this.followPickUp(effect.notification);
      case 'placePickUp':
        return this.placePickUp(effect.point);
      case 'askRoute':
        return this.askRoute(effect.origin, effect.destination);
      case 'fitMap':
        this.map?.fitPoints(effect.points);
        return;
      case 'rideOver':
        return deps.rideMemory.rideOver(this.notificationId);
    }
  }

  private followPickUp(notification: NotificationRecord): void {
    const pickUp = this.deps.taxiRequests.pickUp(notification);
    const { life } = this.ctx;
    life.own(() => pickUp.close());
    life.own(pickUp.value.subscribe((point) => this.machine.dispatch({ kind: 'pickUp', point })));
  }

  /** The distance and time by road; an answer after leaving changes nothing. */
  private askRoute(origin: GeoPoint, destination: GeoPoint): void {
    void this.ctx.life
      .settle(this.deps.maps.directions({ origin, destination, travelMode: 'DRIVING' }))
      .then((result) => {
        const eta =
          result.status === 'OK'
            ? {
                distanceMeters: result.route.distanceMeters,
                durationSeconds: result.route.durationSeconds,
              }
            : null;
        this.machine.dispatch({ kind: 'route', eta });
      });
  }

  private placePickUp(point: GeoPoint): void {
    if (!this.map) return;
    if (this.pickUpMarker) return this.pickUpMarker.setPosition(point);
    const label = APPROACH_TEXTS[labelLang(this.deps.appState.lang.peek())].pickUpPoint;
    this.pickUpMarker = this.map.addMarker(point, { ...this.deps.pickUpIcon, label });
  }

  private loadGpsData(feed: string): void {
    const url = feedRequestUrl(feed, this.deps.random);
    // Answers still count after the tracking ended (they move the marker), not after leaving.
    this.ctx.life.settle(this.deps.http.getJson(url)).then(
      (value) => {
        this.now.value = this.deps.timers.now();
        this.machine.dispatch({
          kind: 'answer',
          answer: readFeedAnswer(value),
          at: this.now.peek(),
        });
      },
      (error: unknown) => this.deps.log('taxi position not loaded', errorCode(error)),
    );
  }

  private ensureMap(): void {
    const ride = rideOf(this.state.peek());
    if (this.map || !this.container || !ride || this.ctx.life.ended) return;
    this.map = this.deps.maps.createMap(this.container, { zoom: TRACK_ZOOM });
    if (ride.approach.pickUp) this.placePickUp(ride.approach.pickUp);
    if (ride.taxi) this.placeMarker(ride.taxi.position);
  }

  /** One marker at a time: the one placed before goes first. */
  private placeMarker(point: GeoPoint): void {
    if (!this.map) return;
    this.marker?.remove();
    const label = APPROACH_TEXTS[labelLang(this.deps.appState.lang.peek())].taxi;
    this.marker = this.map.addMarker(point, { ...this.deps.taxiIcon, label });
    this.map.panTo(point);
  }

  /** Answers after leaving change nothing. Ticks go on meanwhile. */
  private confirm(question: TrackQuestion): void {
    const { message, buttons } = QUESTIONS[question][messageLang(this.deps.appState.lang.peek())];
    const answered = (answer: number) => this.machine.dispatch({ kind: 'confirmAnswer', answer });
    this.ctx.life.settle(this.deps.dialogs.confirm(message, buttons)).then(answered, (error) => {
      this.deps.log('the dialog failed', errorCode(error));
      answered(0);
    });
  }
}
