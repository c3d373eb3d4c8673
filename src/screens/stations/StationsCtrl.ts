// The stations near me: the operator's stations, nearest first, with their distance from the
// device's position. Two position requests at opening when location is on, one more 500 ms after
// each resume while shown; each position selects the station list afresh, and each failure
// clears it and writes the failure into the status line. A kept screen: coming back from the
// station map shows it as it was left, with no new request.
import { batch, computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeoPoint } from '../../core/geo';
import type { Scope } from '../../core/scope';
import {
  stationsLocation,
  type ScreenLocation,
  type ScreenLocationDeps,
} from '../../location/screenLocation';
import type { StationList, Stations } from '../../services/Stations';
import type { AppState } from '../../services/appState';
import { textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { stationItems, type StationItem } from './stationItems';
import { STATIONS_LABELS, type StationsLabels } from './stationsTexts';

/** What the status line says: the loading label, or the text of the last failed request. */
type StatusLine = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly text: string };

export interface StationsDeps extends ScreenLocationDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly stations: Pick<Stations, 'selectStation'>;
}

export class StationsCtrl implements ScreenCtrl {
  private readonly position = signal<GeoPoint | null>(null);
  /** The list selected last, which may still be loading. */
  private readonly selected = signal<StationList | null>(null);
  /** The list shown: the one selected last that has arrived. */
  private readonly shown = signal<StationList | null>(null);
  private readonly status = signal<StatusLine>({ kind: 'loading' });
  private readonly location: ScreenLocation;
  private opened = false;

  readonly labels: ReadonlySignal<StationsLabels> = textsByLanguage(
    STATIONS_LABELS,
    () => this.deps.appState.lang,
  );

  readonly items = computed<readonly StationItem[]>(() => {
    const position = this.position.value;
    const list = this.shown.value;
    if (!position || !list) return [];
    return stationItems(list.items.value, position, this.deps.appState.lang.value);
  });

  /**
   * Null while stations are listed. The line also stays while location was found off at opening
   * and no position is known, so that the screen is never left blank.
   */
  readonly statusLine = computed<string | null>(() => {
    if (this.items.value.length > 0) return null;
    const status = this.status.value;
    return status.kind === 'loading' ? this.labels.value.loading : status.text;
  });

  constructor(
    private readonly ctx: Pick<ScreenContext, 'life'>,
    private readonly deps: StationsDeps,
  ) {
    this.location = stationsLocation(deps, {
      onPosition: (position) => this.gotPosition(position),
      onFailure: () => this.clearStations(),
      showStatusLine: (text) => (this.status.value = { kind: 'failed', text }),
      onLocationOff: () => (this.position.value = null),
    });
  }

  create(): void {
    const stop = effect(() => {
      const list = this.selected.value;
      if (!list?.ready.value || list === this.shown.peek()) return;
      this.shown.peek()?.close();
      this.shown.value = list;
    });
    this.ctx.life.own(() => {
      stop();
      this.clearStations();
    });
  }

  /** The opening steps run at the first show only; a return shows the screen as it was left. */
  show(visit: Scope): void {
    if (this.opened) {
      this.location.reshow(visit);
      return;
    }
    this.opened = true;
    this.location.open(visit);
  }

  /** Every relabel moment puts the loading label back, whatever failure it showed. */
  relabel(): void {
    this.status.value = { kind: 'loading' };
  }

  openStation(item: StationItem): void {
    if (!item.destination) return;
    void this.deps.navigator.open('map', {
      id: item.key,
      lat: String(item.destination.lat),
      lng: String(item.destination.lng),
    });
  }

  home(): void {
    void this.deps.navigator.open('home');
  }

  /**
   * Each position selects the list afresh. The list shown stays until the new one has arrived,
   * so a resume does not blank it for a moment. A position also ends what a failure wrote.
   */
  private gotPosition(position: GeoPoint): void {
    const waiting = this.selected.peek();
    if (waiting !== this.shown.peek()) waiting?.close();
    batch(() => {
      this.position.value = position;
      this.status.value = { kind: 'loading' };
      this.selected.value = this.deps.stations.selectStation();
    });
  }

  private clearStations(): void {
    this.selected.peek()?.close();
    this.shown.peek()?.close();
    batch(() => {
      this.selected.value = null;
      this.shown.value = null;
    });
  }
}
