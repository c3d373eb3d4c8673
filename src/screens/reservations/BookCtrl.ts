// The reservation detail screen: one reservation followed as it changes, its status line and the
// button its status offers (cancel after a confirm, or delete), and the driving route between
// its two ends, asked once from the record as it first arrived. Without a route the map stays
// centred between the two ends, both marked, so the passenger still sees where the ride goes;
// ends that do not read as a point get a map over the city and no marker. Its one state moves
// only by `transition` (bookState.ts); this controller runs the effects each step names.
import { computed, effect, type ReadonlySignal } from '@preact/signals-core';
import { tiranaCenter, type GeoPoint } from '../../core/geo';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import type { MapControls, MapIcon, Maps, MapView } from '../../core/maps/maps';
import { isValidPoint } from '../../core/maps/validPoint';
import { paths } from '../../core/records/paths';
import { StateMachine } from '../../core/stateMachine';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Overlay } from '../../platform/overlay/overlay';
import type { AppState } from '../../services/appState';
import { labelLang, messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { Notifications } from '../../services/Notifications';
import type { Reservations } from '../../services/Reservations';
import { bookDetails, type BookDetails } from './bookDetails';
import {
  transition,
  WAITING_FOR_RECORD,
  type BookEffect,
  type BookEvent,
  type BookState,
  type RideEnds,
} from './bookState';
import { BOOK_LABELS, CANCEL_CONFIRM, type BookLabels } from './bookTexts';
import { viewBetween } from './routeView';

/**
 * Both createMap calls below share this object, so the map offers the same controls with or
 * without a route.
 */
const ROUTE_CONTROLS: MapControls = Object.freeze({
  mapType: false,
  zoom: true,
  streetView: false,
  scale: false,
  rotate: false,
});

/** A reservation without two readable ends still gets a map, over the city. */
const NO_ENDS_ZOOM = 14;

/**
 * The services are narrowed to the members the controller calls, so a test can pass a plain object
 * such as a navigator with only open.
 */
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
  private readonly machine: StateMachine<BookState, BookEvent, BookEffect>;
  private container: HTMLElement | null = null;
  private map: MapView | null = null;

  /**
   * The language is read through a function because field initialisers can run before the
   * constructor has assigned deps.
   */
  readonly labels: ReadonlySignal<BookLabels> = textsByLanguage(
    BOOK_LABELS,
    () => this.deps.appState.lang,
  );

  readonly state: ReadonlySignal<BookState>;

  readonly details = computed<BookDetails>(() => {
    const state = this.state.value;
    return bookDetails(state.kind === 'waitingForRecord' ? undefined : state.record);
  });

  /** The map area is there from the record's first arrival on. */
  readonly mapArea = computed(() => this.state.value.kind !== 'waitingForRecord');

  constructor(
    private readonly ctx: Pick<ScreenContext, 'life' | 'params' | 'user'>,
    private readonly deps: BookDeps,
  ) {
    this.machine = new StateMachine(
      WAITING_FOR_RECORD,
      transition,
      (effect) => this.run(effect),
      ctx.life,
    );
    this.state = this.machine.state;
  }

  private get key(): string {
    return this.ctx.params.bookId ?? '';
  }

  create(): void {
    const { life } = this.ctx;
    const reservation = this.deps.reservations.getById(this.key);
    life.own(() => {
      reservation.close();
      this.map?.destroy();
      this.map = null;
    });
    life.own(
      effect(() => {
        if (!reservation.ready.value) return;
        this.machine.dispatch({ kind: 'recordArrived', record: reservation.value.value });
      }),
    );
  }

  /**
   * The element may come before or after the first record; whichever comes second creates the map.
   */
  attachMap(container: HTMLElement): void {
    this.container = container;
    this.ensureMap();
  }

  cancelReservation(): void {
    this.machine.dispatch({ kind: 'cancelPressed' });
  }

  deleteReservation(): void {
    this.machine.dispatch({ kind: 'deletePressed' });
  }

  home(): void {
    void this.deps.navigator.open('home');
  }

  back(): void {
    void this.deps.navigator.open('bookRequests');
  }

  private run(effect: BookEffect): void {
    const { deps } = this;
    switch (effect.kind) {
      case 'showMap':
        return this.ensureMap();
      case 'confirmCancel': {
        const confirm = CANCEL_CONFIRM[messageLang(deps.appState.lang.peek())];
        this.ctx.life.settle(deps.dialogs.confirm(confirm.message, confirm.buttons)).then(
          (answer) => this.machine.dispatch({ kind: 'cancelAnswered', answer }),
          (error: unknown) => {
            deps.log('the dialog failed', errorCode(error));
            this.machine.dispatch({ kind: 'cancelAnswered', answer: 0 });
          },
        );
        return;
      }
      case 'cancelReservation':
        void deps.notifications.cancelRequest(
          this.ctx.user?.uid ?? '',
          this.key,
          paths.reservations,
          effect.taxiNumber,
        );
        return;
      case 'deleteReservation':
        deps.overlay.show(BOOK_LABELS[labelLang(deps.appState.lang.peek())].deleting);
        deps.reservations.cancel(this.key);
        deps.overlay.hide();
        return;
      case 'open':
        void deps.navigator.open(effect.route);
        return;
    }
  }

  /** Drawn once, from the ends as first stored, once the view has handed its element. */
  private ensureMap(): void {
    const state = this.state.peek();
    if (this.map || !this.container || state.kind === 'waitingForRecord' || this.ctx.life.ended)
      return;
    const { ends } = state;
    const map = this.deps.maps.createMap(this.container, {
      ...mapView(ends),
      controls: ROUTE_CONTROLS,
    });
    this.map = map;
    // Asked whatever the ends hold: the maps service finds no route where they read as no point.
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
      if (isValidPoint(ends.from)) map.addMarker(ends.from, this.deps.rideEnds.start);
      if (isValidPoint(ends.to)) map.addMarker(ends.to, this.deps.rideEnds.end);
    });
  }
}

/** Between the two ends; over the city when they do not both read as a point. */
function mapView(ends: RideEnds): { center: GeoPoint; zoom: number } {
  if (isValidPoint(ends.from) && isValidPoint(ends.to)) return viewBetween(ends.from, ends.to);
  return { center: tiranaCenter, zoom: NO_ENDS_ZOOM };
}
