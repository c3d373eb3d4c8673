// Live tracking of the taxi a tracking notification names. Opening it marks the notification
// read and logs "userTracking" on the request; then the taxi's feed is asked every 5000 ms and
// the one marker follows it. The feed's meter flag drives the ride's states (trackState.ts):
// once the meter has been seen running, latched by a tick and seen stopped, the next answer
// ends the tracking and the rating panel opens. The passenger may leave (and is asked for a
// rating) or cancel the ride. The poll belongs to the screen: leaving it by any way stops it.
// Beyond the ride itself the map shows whether the meter runs, and how old the position is once
// the feed has been silent for two periods.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeoPoint } from '../../core/geo';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import type { MapIcon, Maps, MapView, Marker } from '../../core/maps/maps';
import type { NotificationRecord } from '../../core/records/notification';
import { isValidKey, isRequestCollection } from '../../core/records/paths';
import { RATING_SERVICE_TYPES, type RatingValue } from '../../core/records/rating';
import { SERVICE_LOG_EVENTS } from '../../core/records/serviceLogs';
import { Scope } from '../../core/scope';
import type { Timers } from '../../core/timers';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Http } from '../../platform/http/http';
import type { AppState } from '../../services/appState';
import { messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { FollowedNotification, Notifications } from '../../services/Notifications';
import type { Ratings } from '../../services/Ratings';
import type { TaxiRequests } from '../../services/TaxiRequests';
import { taxiNumberOf } from '../../core/records/trackingFeed';
import { feedRequestUrl, isFeedAddress } from './feedAddress';
import { readFeedAnswer, type FeedAnswer } from './feedAnswer';
import { isTracking, transition, type TrackEvent, type TrackState } from './trackState';
import {
  CANCEL_CONFIRM,
  LEAVE_CONFIRM,
  LOADING_MAP_TEXT,
  LOADING_TAXI_TEXT,
  TRACK_LABELS,
  type TrackConfirm,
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
  readonly taxiRequests: Pick<TaxiRequests, 'update'>;
  readonly ratings: Pick<Ratings, 'add'>;
  /** A draw from [0, 1) for each request's "&rand=". */
  readonly random: () => number;
  readonly log: Log;
}

/** What the tracking took from its notification when the first value arrived. */
interface Tracked {
  readonly notification: NotificationRecord;
  readonly feed: string;
  readonly taxiNumber: string | undefined;
}

export class TrackCtrl implements ScreenCtrl {
  private readonly current = signal<TrackState>({ kind: 'opening' });
  private readonly tracked = signal<Tracked | null>(null);
  private readonly meter = signal<boolean | null>(null);
  private readonly lastPositionAt = signal<number | null>(null);
  private readonly now = signal(0);
  private readonly ratingValue = signal<RatingValue | null>(null);
  private readonly poll: Scope;
  private followed: FollowedNotification | null = null;
  private container: HTMLElement | null = null;
  private map: MapView | null = null;
  private marker: Marker | null = null;
  private lastPosition: GeoPoint | null = null;
  private confirmOpen = false;

  readonly state: ReadonlySignal<TrackState> = this.current;

  readonly labels: ReadonlySignal<TrackLabels> = textsByLanguage(
    TRACK_LABELS,
    () => this.deps.appState.lang,
  );

  /** The text under the map: until the notification, then until the map covers it. */
  readonly mapText = computed(() => {
    const kind = this.current.value.kind;
    if (kind === 'opening') return LOADING_MAP_TEXT;
    if (kind === 'unavailable') return this.labels.value.unavailable;
    return LOADING_TAXI_TEXT;
  });

  /** Empty until the notification has arrived, and when its address names no taxi. */
  readonly taxiNumber = computed(() => this.tracked.value?.taxiNumber ?? '');

  readonly cancelShown = computed(() => isTracking(this.current.value));

  readonly panelShown = computed(() => this.current.value.kind === 'ended');

  /** The meter badge's text; none before the first answer. */
  readonly meterText = computed(() => {
    const running = this.meter.value;
    if (running === null) return null;
    return running ? this.labels.value.meterOn : this.labels.value.meterOff;
  });

  readonly meterRunning: ReadonlySignal<boolean | null> = this.meter;

  /** "Updated N s ago" while the feed is silent for more than two periods; null otherwise. */
  readonly staleText = computed(() => {
    const at = this.lastPositionAt.value;
    if (at === null || !isTracking(this.current.value)) return null;
    const age = this.now.value - at;
    return age > STALE_AFTER_MS ? this.labels.value.updatedAgo(Math.floor(age / 1000)) : null;
  });

  readonly rating: ReadonlySignal<RatingValue | null> = this.ratingValue;

  constructor(
    private readonly ctx: Pick<ScreenContext, 'params' | 'user' | 'life'>,
    private readonly deps: TrackDeps,
  ) {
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
      this.dispatch({ type: 'arrived', trackable: false });
      return;
    }
    const followed = this.deps.notifications.getById(this.notificationId, user.uid);
    this.followed = followed;
    // The first value may be known already (the database client keeps what it follows), and
    // then the subscription answers at once; later values change nothing of the tracking.
    life.own(
      followed.ready.subscribe((ready) => {
        if (ready && !life.ended && this.current.peek().kind === 'opening')
          this.arrived(followed.value.peek());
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
    const kind = this.current.peek().kind;
    if (kind === 'unavailable') return void this.deps.navigator.open('home');
    this.confirm(LEAVE_CONFIRM, () => {
      const before = this.current.peek();
      this.dispatch({ type: 'leaveConfirmed' });
      const tracked = this.tracked.peek();
      if (isTracking(before) && tracked)
        this.deps.taxiRequests.update(tracked.notification, SERVICE_LOG_EVENTS.userCancelTracking);
    });
  }

  /** The footer's cancel button: the request is cancelled and the app goes home, unrated. */
  cancelRequest(): void {
    this.confirm(CANCEL_CONFIRM, () => {
      const tracked = this.tracked.peek();
      if (!isTracking(this.current.peek()) || !tracked) return;
      this.dispatch({ type: 'cancelConfirmed' });
      const { notification, taxiNumber } = tracked;
      const user = this.ctx.user;
      if (user && isRequestCollection(notification.serviceType))
        this.deps.notifications.cancelRequest(
          user.uid,
          notification.serviceId,
          notification.serviceType,
          // A feed address without a number cancels with the empty text as the taxi's number.
          taxiNumber ?? '',
        );
      this.deps.taxiRequests.update(notification, SERVICE_LOG_EVENTS.userCancelTaxiRequest);
      void this.deps.navigator.open('home');
    });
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
    if (this.current.peek().kind !== 'ended') return;
    const value = this.ratingValue.peek();
    if (value) this.deps.ratings.add(value, RATING_SERVICE_TYPES.ride, this.notificationId);
    this.dispatch({ type: 'rate' });
    void this.deps.navigator.open('home');
  }

  cancelRating(): void {
    if (this.current.peek().kind !== 'ended') return;
    this.dispatch({ type: 'close' });
    void this.deps.navigator.open('home');
  }

  private arrived(notification: NotificationRecord): void {
    const feed = notification.data;
    const trackable =
      isFeedAddress(feed) &&
      isRequestCollection(notification.serviceType) &&
      isValidKey(notification.serviceId);
    this.dispatch({ type: 'arrived', trackable });
    if (!trackable) return;
    this.deps.taxiRequests.update(notification, SERVICE_LOG_EVENTS.userTracking);
    this.tracked.value = { notification, feed, taxiNumber: taxiNumberOf(feed) };
    this.ensureMap();
    this.loadGpsData();
    this.poll.interval(POLL_MS, () => this.tick());
  }

  /** A request first, then the latch, which uses the answers received so far. */
  private tick(): void {
    this.now.value = this.deps.timers.now();
    this.loadGpsData();
    this.dispatch({ type: 'tick' });
  }

  private loadGpsData(): void {
    const tracked = this.tracked.peek();
    if (!tracked) return;
    const url = feedRequestUrl(tracked.feed, this.deps.random);
    // Answers still count after the tracking ended (they move the marker), not after leaving.
    this.ctx.life.settle(this.deps.http.getJson(url)).then(
      (value) => this.answered(readFeedAnswer(value)),
      (error: unknown) => this.deps.log('taxi position not loaded', errorCode(error)),
    );
  }

  private answered(answer: FeedAnswer): void {
    this.dispatch({ type: 'answer', meterRunning: answer.meterRunning });
    this.meter.value = answer.meterRunning;
    if (!answer.position) return;
    this.now.value = this.deps.timers.now();
    this.lastPositionAt.value = this.now.peek();
    this.placeMarker(answer.position);
  }

  private dispatch(event: TrackEvent): void {
    const before = this.current.peek();
    const after = transition(before, event);
    if (after === before) return;
    this.current.value = after;
    if (!isTracking(after)) this.poll.end();
  }

  private ensureMap(): void {
    if (this.map || !this.container || !this.tracked.peek() || this.ctx.life.ended) return;
    this.map = this.deps.maps.createMap(this.container, { zoom: TRACK_ZOOM });
    if (this.lastPosition) this.placeMarker(this.lastPosition);
  }

  /** One marker at a time: the one placed before goes first. */
  private placeMarker(point: GeoPoint): void {
    this.lastPosition = point;
    if (!this.map) return;
    this.marker?.remove();
    this.marker = this.map.addMarker(point, this.deps.taxiIcon);
    this.map.panTo(point);
  }

  /** One confirm at a time; answers after leaving change nothing. Ticks go on meanwhile. */
  private confirm(table: Readonly<Record<'al' | 'en', TrackConfirm>>, confirmed: () => void) {
    if (this.confirmOpen) return;
    this.confirmOpen = true;
    const { message, buttons } = table[messageLang(this.deps.appState.lang.peek())];
    this.ctx.life.settle(this.deps.dialogs.confirm(message, buttons)).then(
      (answer) => {
        this.confirmOpen = false;
        if (answer === 1) confirmed();
      },
      (error: unknown) => {
        this.confirmOpen = false;
        this.deps.log('the dialog failed', errorCode(error));
      },
    );
  }
}
