// The station map: the walking route from the passenger to one station, drawn anew from each
// position of the device's watch, with the station's name and address in the footer. A fresh
// screen; the watch runs from the opening until the screen is left, whichever way, and nothing
// it started acts afterwards.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { errorCode } from '../../core/errorCode';
import type { GeoPoint } from '../../core/geo';
import type { Log } from '../../core/log';
import type { MapControls, MapIcon, Maps, MapView, Marker, Route } from '../../core/maps/maps';
import { readDecimal } from '../../core/records/read';
import { Scope } from '../../core/scope';
import type { Timers } from '../../core/timers';
import { startPositionWatch } from '../../location/positionWatch';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Position } from '../../platform/position/position';
import type { FollowedStation, MapService } from '../../services/Map';
import type { AppState } from '../../services/appState';
import { labelLang } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { stationFooter, type StationFooter } from './stationFooter';
import { YOU_ARE_HERE } from './stationsTexts';

/** A road map with nothing to tap but the map itself. */
export const STATION_MAP_CONTROLS: MapControls = Object.freeze({ zoom: false, streetView: false });

/**
 * Until the first route is drawn the map shows the station with its marker at street level:
 * the map service gives no view of its own, and a blank map would look broken.
 */
export const STATION_ZOOM = 16;

/** In English whatever the language. */
export const NO_POSITION_SERVICE_TEXT = 'Your device does not support the Geolocation API';

export interface MapDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly maps: Maps;
  readonly position: Position;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
  readonly map: Pick<MapService, 'getStation'>;
  /** Where each position goes as AppState.myPosition. */
  readonly storeMyPosition: (position: GeoPoint) => void;
  readonly stationPin: MapIcon;
  /** The passenger's marker; its label is set in the language of the opening. */
  readonly hereDot: MapIcon;
  readonly log: Log;
}

export class MapCtrl implements ScreenCtrl {
  private readonly station = signal<FollowedStation | null>(null);
  /** The route's end, from the route parameters, fixed for the life of the screen. */
  readonly destination: GeoPoint | undefined;
  private container: HTMLElement | null = null;
  private map: MapView | null = null;
  private lastRoute: Route | null = null;
  private lastPosition: GeoPoint | null = null;
  private youAreHere: Marker | null = null;
  /** The watch and its route requests; null until shown on a device with a position service. */
  private tracking: Scope | null = null;

  readonly footer: ReadonlySignal<StationFooter | null> = computed(() => {
    const station = this.station.value;
    return station ? stationFooter(station.value.value, this.deps.appState.lang.value) : null;
  });

  constructor(
    private readonly ctx: Pick<ScreenContext, 'params' | 'life'>,
    private readonly deps: MapDeps,
  ) {
    const lat = readDecimal(ctx.params.lat);
    const lng = readDecimal(ctx.params.lng);
    this.destination = lat === undefined || lng === undefined ? undefined : { lat, lng };
  }

  create(): void {
    const station = this.deps.map.getStation(this.ctx.params.id ?? '');
    this.station.value = station;
    this.ctx.life.own(() => {
      station.close();
      this.map?.destroy();
      this.map = null;
    });
  }

  show(visit: Scope): void {
    if (!this.deps.position.available) {
      this.ctx.life
        .settle(this.deps.dialogs.alert(NO_POSITION_SERVICE_TEXT))
        .catch((error: unknown) => this.deps.log('the alert failed', errorCode(error)));
      return;
    }
    const tracking = new Scope(this.deps.timers);
    visit.own(() => tracking.end());
    this.tracking = tracking;
    this.ensureMap();
    startPositionWatch({
      visit: tracking,
      position: this.deps.position,
      dialogs: this.deps.dialogs,
      log: this.deps.log,
      onPosition: (position) => this.walkFrom(position, tracking),
    });
  }

  /** The view hands over the element the map is drawn in. */
  attachMap(container: HTMLElement): void {
    this.container = container;
    this.ensureMap();
  }

  /** The watch stops before the change begins, so no position lands on the way back. */
  back(): void {
    this.tracking?.end();
    void this.deps.navigator.open('prane');
  }

  /** One route request per position; answers are drawn as they arrive, the last one shown. */
  private walkFrom(position: GeoPoint, tracking: Scope): void {
    this.lastPosition = position;
    this.placeYouAreHere();
    const destination = this.destination;
    if (destination) {
      const answer = this.deps.maps.directions({
        origin: position,
        destination,
        travelMode: 'WALKING',
      });
      void tracking.settle(answer).then((result) => {
        if (result.status === 'OK') this.draw(result.route);
      });
    }
    this.deps.storeMyPosition(position);
  }

  private draw(route: Route): void {
    this.lastRoute = route;
    this.map?.drawRoute(route);
  }

  private ensureMap(): void {
    if (this.map || !this.container || !this.tracking || this.ctx.life.ended) return;
    const destination = this.destination;
    this.map = this.deps.maps.createMap(
      this.container,
      destination
        ? { center: destination, zoom: STATION_ZOOM, controls: STATION_MAP_CONTROLS }
        : { controls: STATION_MAP_CONTROLS },
    );
    if (destination) this.map.addMarker(destination, this.deps.stationPin);
    if (this.lastRoute) this.map.drawRoute(this.lastRoute);
    this.placeYouAreHere();
  }

  /** One marker follows the passenger's latest position. */
  private placeYouAreHere(): void {
    const position = this.lastPosition;
    if (!this.map || !position) return;
    if (this.youAreHere) return this.youAreHere.setPosition(position);
    const label = YOU_ARE_HERE[labelLang(this.deps.appState.lang.peek())];
    this.youAreHere = this.map.addMarker(position, { ...this.deps.hereDot, label });
  }
}
