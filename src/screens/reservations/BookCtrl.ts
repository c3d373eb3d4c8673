// The reservation detail screen: one reservation followed as it changes, its status line and the
// button its status offers (cancel after a confirm, or delete), and the driving route between
// its two ends, drawn once from the record as it first arrived. Without a route the map stays
// centred between the two ends, both marked, so the passenger still sees where the ride goes.
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { tiranaCenter } from '../../core/geo';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import type { MapControls, MapIcon, Maps, MapView } from '../../core/maps/maps';
import { reservationRoute, type ReservationRecord } from '../../core/records/reservation';
import { paths } from '../../core/records/paths';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Overlay } from '../../platform/overlay/overlay';
import type { AppState } from '../../services/appState';
import { labelLang, messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { Notifications } from '../../services/Notifications';
import type { FollowedReservation, Reservations } from '../../services/Reservations';
import { bookDetails, type BookDetails } from './bookDetails';
import { transition, type BookEvent, type BookState } from './bookState';
import { BOOK_LABELS, CANCEL_CONFIRM, type BookLabels } from './bookTexts';
import { viewBetween } from './routeView';

const ROUTE_CONTROLS: MapControls = Object.freeze({
  mapType: false,
  zoom: true,
  streetView: false,
  scale: false,
  rotate: false,
});

/** A reservation without two readable ends still gets a map, over the city. */
const NO_ENDS_ZOOM = 14;

export interface BookDeps {
  readonly appState: Pick<AppState, 'lang'>;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly reservations: Pick<Reservations, 'getById' | 'cancel'>;
  readonly notifications: Pick<Notifications, 'cancelRequest'>;
  readonly maps: Maps;
  readonly rideEnds: { readonly start: MapIcon; readonly end: MapIcon };
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly log: Log;
}

export class BookCtrl implements ScreenCtrl {
  private readonly current = signal<BookState>({ kind: 'waitingForRecord' });
  private reservation: FollowedReservation | null = null;
  private container: HTMLElement | null = null;
  private firstRecord: ReservationRecord | null = null;
  private map: MapView | null = null;

  readonly labels: ReadonlySignal<BookLabels> = textsByLanguage(
    BOOK_LABELS,
    () => this.deps.appState.lang,
  );

  readonly state: ReadonlySignal<BookState> = this.current;

  readonly details = computed<BookDetails>(() => {
    const state = this.current.value;
    return bookDetails(state.kind === 'waitingForRecord' ? undefined : state.record);
  });

  /** The map area is there from the record's first arrival on. */
  readonly mapArea = computed(() => this.current.value.kind !== 'waitingForRecord');

  constructor(
    private readonly ctx: Pick<ScreenContext, 'life' | 'params' | 'user'>,
    private readonly deps: BookDeps,
  ) {}

  private get key(): string {
    return this.ctx.params.bookId ?? '';
  }

  create(): void {
    const { life } = this.ctx;
    const reservation = this.deps.reservations.getById(this.key);
    this.reservation = reservation;
    life.own(() => {
      reservation.close();
      this.map?.destroy();
      this.map = null;
    });
    life.own(
      effect(() => {
        if (!reservation.ready.value) return;
        this.dispatch({ kind: 'recordArrived', record: reservation.value.value });
      }),
    );
  }

  attachMap(container: HTMLElement): void {
    this.container = container;
    this.ensureMap();
  }

  cancelReservation(): void {
    this.dispatch({ kind: 'cancelPressed' });
  }

  deleteReservation(): void {
    this.dispatch({ kind: 'deletePressed' });
  }

  home(): void {
    void this.deps.navigator.open('home');
  }

  back(): void {
    void this.deps.navigator.open('bookRequests');
  }

  private dispatch(event: BookEvent): void {
    const before = this.current.peek();
    const after = transition(before, event);
    this.current.value = after;
    if (before.kind === 'waitingForRecord' && after.kind !== 'waitingForRecord') {
      this.firstRecord = after.record;
      this.ensureMap();
    }
    if (after.kind !== before.kind) this.enter(after);
  }

  /** The effects of entering a state: the confirm, the cancellation, the deletion. */
  private enter(state: BookState): void {
    const { deps } = this;
    switch (state.kind) {
      case 'confirmingCancel': {
        const confirm = CANCEL_CONFIRM[messageLang(deps.appState.lang.peek())];
        this.ctx.life.settle(deps.dialogs.confirm(confirm.message, confirm.buttons)).then(
          (answer) => this.dispatch({ kind: 'cancelAnswered', answer }),
          (error: unknown) => {
            deps.log('the dialog failed', errorCode(error));
            this.dispatch({ kind: 'cancelAnswered', answer: 0 });
          },
        );
        return;
      }
      case 'cancelling':
        deps.notifications.cancelRequest(
          this.ctx.user?.uid ?? '',
          this.key,
          paths.reservations,
          state.taxiNumber,
        );
        void deps.navigator.open('home');
        return;
      case 'deleting':
        deps.overlay.show(BOOK_LABELS[labelLang(deps.appState.lang.peek())].deleting);
        deps.reservations.cancel(this.key);
        deps.overlay.hide();
        void deps.navigator.open('bookRequests');
        return;
      default:
        return;
    }
  }

  /** Drawn once, from the record as it first arrived, once the view has handed its element. */
  private ensureMap(): void {
    const record = this.firstRecord;
    if (this.map || !this.container || !record || this.ctx.life.ended) return;
    const ends = reservationRoute(record);
    if (!ends) {
      this.map = this.deps.maps.createMap(this.container, {
        center: tiranaCenter,
        zoom: NO_ENDS_ZOOM,
        controls: ROUTE_CONTROLS,
      });
      return;
    }
    const map = this.deps.maps.createMap(this.container, {
      ...viewBetween(ends.from, ends.to),
      controls: ROUTE_CONTROLS,
    });
    this.map = map;
    const answer = this.deps.maps.directions({
      origin: ends.from,
      destination: ends.to,
      travelMode: 'DRIVING',
    });
    void this.ctx.life.settle(answer).then((result) => {
      if (result.status === 'OK') {
        map.drawRoute(result.route);
        return;
      }
      map.addMarker(ends.from, this.deps.rideEnds.start);
      map.addMarker(ends.to, this.deps.rideEnds.end);
    });
  }
}
