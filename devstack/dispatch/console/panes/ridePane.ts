// The ride of the selected request: the taxi on the map with the way ahead, and the driver's
// controls (pause, meter, move: a click on the map puts the taxi there). Before a taxi drives,
// the map shows where the passenger waits; after the ride, how it ended.
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeoPoint } from '../../../../src/core/geo';
import { ENDED_PHASES, type RidePhase, type RideSnapshot } from '../../rides/ride';
import { commands } from '../commands';
import { h, StatusLine } from '../dom';
import type { RidesWatch } from '../ridesWatch';
import type { SelectedRequest } from './requestsPane';

/**
 * Shows one request's ride on a map and sends the driver's commands for it. A new selection comes
 * in through follow and fresh rides through the watch's onChange; both end in render, which works
 * out the whole pane from the request and its latest ride, then calls draw for the map. A
 * command's answer goes into the shared watch, which notifies its listeners and so brings about
 * the next render. The map and its layers are created when first needed and moved afterwards.
 */
const ZOOM = 15;
/**
 * The Record type makes the compiler demand a text for each phase, so a phase added to RidePhase
 * cannot be forgotten here.
 */
const PHASES: Readonly<Record<RidePhase, string>> = {
  approaching: 'driving to the pick-up point',
  boarding: 'waiting at the pick-up point',
  onBoard: 'passenger on board',
  arrived: 'finished: the passenger was dropped off',
  cancelled: 'cancelled: the taxi stopped',
};

// Leaflet ships as UMD; depending on the bundler its functions sit on the namespace or on default.
const L: typeof leaflet = (leaflet as { default?: typeof leaflet }).default ?? leaflet;

export class RidePane {
  readonly element: HTMLElement;
  private readonly mapElement = h('div', { class: 'ride-map', 'data-testid': 'ride-map' });
  private readonly facts = h('p', { class: 'ride-facts' });
  private readonly legend = h('p', { class: 'map-legend' });
  private readonly pauseButton = h('button', { type: 'button' }, 'Pause');
  private readonly meterButton = h('button', { type: 'button' }, 'Meter on');
  private readonly moveButton = h(
    'button',
    { type: 'button', 'aria-pressed': 'false' },
    'Move taxi…',
  );
  private readonly controls = h(
    'div',
    { class: 'button-row' },
    this.pauseButton,
    this.meterButton,
    this.moveButton,
  );
  private readonly status = new StatusLine();
  private readonly none = h('p', { class: 'empty' }, 'Select a request in the list.');
  private readonly body: HTMLElement;
  private map: leaflet.Map | undefined;
  private taxi: leaflet.Marker | undefined;
  private pickUp: leaflet.CircleMarker | undefined;
  private way: leaflet.Polyline | undefined;
  private request: SelectedRequest | null = null;
  /**
   * True between a press of the move button and the next click on the map; outside that time a
   * click on the map moves no taxi.
   */
  private moving = false;
  /** What the map was last fitted to; another request, or its ride's start, fits it again. */
  private fittedTo: 'pick-up' | 'ride' | null = null;

  constructor(
    private readonly tileUrl: string,
    private readonly rides: RidesWatch,
  ) {
    this.body = h(
      'div',
      {},
      this.facts,
      this.mapElement,
      this.legend,
      this.controls,
      this.status.element,
    );
    this.element = h(
      'section',
      { class: 'pane ride', 'aria-label': 'Ride' },
      h('h2', {}, 'Ride'),
      this.none,
      this.body,
    );
    // The new value is the opposite of the ride as the watch holds it at the click, not of the
    // text on the button.
    this.pauseButton.addEventListener('click', () =>
      this.command((key, ride) => commands.setPaused(key, !ride.paused)),
    );
    this.meterButton.addEventListener('click', () =>
      this.command((key, ride) => commands.setMeter(key, !ride.meter)),
    );
    this.moveButton.addEventListener('click', () => this.setMoving(!this.moving));
    rides.onChange(() => this.render());
    // Draws the empty state at once, without waiting for the first look at the rides. It must come
    // after body and element are built.
    this.render();
  }

  /** Shows the ride of this request, or its pick-up point while it has none. */
  follow(request: SelectedRequest | null): void {
    // Keys are compared, not objects, so a changed record of the same request keeps the map view,
    // an armed move and the last error. Another request resets all three.
    if (request?.key !== this.request?.key) {
      this.fittedTo = null;
      this.setMoving(false);
      this.status.clear();
    }
    this.request = request;
    this.render();
  }

  /**
   * Looked up on each use instead of being stored, so the pane cannot hold on to an outdated
   * snapshot.
   */
  private get ride(): RideSnapshot | null {
    return this.request ? this.rides.of(this.request.key) : null;
  }

  /**
   * Does nothing without a ride. Otherwise the answer goes to the watch, so the pane and the
   * request list see it before the next look; a failure appears in the status line and leaves the
   * ride as it was.
   */
  private async command(
    run: (key: string, ride: RideSnapshot) => Promise<RideSnapshot>,
  ): Promise<void> {
    const ride = this.ride;
    if (!ride) return;
    try {
      this.rides.update(await run(ride.id, ride));
      this.status.clear();
    } catch (error) {
      this.status.failed(error);
    }
  }

  /**
   * The flag, the pressed state, the button text and the map's class change together here, so they
   * cannot disagree.
   */
  private setMoving(moving: boolean): void {
    this.moving = moving;
    this.moveButton.setAttribute('aria-pressed', String(moving));
    this.moveButton.textContent = moving ? 'Click the map…' : 'Move taxi…';
    this.mapElement.classList.toggle('ride-map--moving', moving);
  }

  private render(): void {
    const request = this.request;
    const ride = this.ride;
    // The ride's pick-up point comes first, then the record's own. When both are missing the map
    // is hidden.
    const pickUp = ride?.pickUp ?? pickUpOf(request);
    this.none.hidden = request !== null;
    this.body.hidden = request === null;
    this.mapElement.hidden = pickUp === null;
    if (!request) return;
    if (!ride) {
      this.facts.textContent = 'No taxi drives for this request.';
      this.legend.textContent = pickUp ? 'Green dot: where the passenger waits.' : '';
      this.controls.hidden = true;
      // The taxi and the way are dropped and unset, so that draw creates them anew if a ride
      // starts later. The pick-up dot stays because it is shown with or without a ride.
      this.taxi?.remove();
      this.way?.remove();
      this.taxi = this.way = undefined;
      if (pickUp) this.draw(pickUp, null);
      return;
    }
    this.facts.replaceChildren(
      h('strong', {}, `Taxi ${ride.taxiNumber}`),
      ` · ${PHASES[ride.phase]} · meter ${ride.meter ? 'on' : 'off'}${ride.paused ? ' · paused' : ''}`,
    );
    this.legend.textContent = 'Green dot: the pick-up point. Blue line: the way ahead.';
    this.controls.hidden = false;
    // Once the ride has ended the buttons remain visible but disabled, beside the text that tells
    // how it ended.
    for (const button of [this.pauseButton, this.meterButton, this.moveButton]) {
      button.disabled = ENDED_PHASES.includes(ride.phase);
    }
    this.pauseButton.textContent = ride.paused ? 'Resume' : 'Pause';
    this.meterButton.textContent = ride.meter ? 'Meter off' : 'Meter on';
    this.draw(ride.pickUp, ride);
  }

  private draw(pickUp: GeoPoint, ride: RideSnapshot | null): void {
    const map = this.map ?? this.createMap(pickUp);
    // The map may have been hidden, with no size, while nothing was selected.
    map.invalidateSize();
    this.pickUp ??= L.circleMarker([pickUp.lat, pickUp.lng], {
      radius: 7,
      className: 'pick-up-marker',
      color: '#0b6e4f',
      fillOpacity: 0.8,
    }).addTo(map);
    // The dot is created only once, so it has to be moved here when another request is drawn.
    this.pickUp.setLatLng([pickUp.lat, pickUp.lng]);
    const shown: GeoPoint[] = [pickUp];
    if (ride) {
      const position: leaflet.LatLngTuple = [ride.position.lat, ride.position.lng];
      this.taxi ??= L.marker(position, {
        icon: L.divIcon({ className: 'taxi-marker', iconSize: [44, 22] }),
        title: 'Taxi',
      }).addTo(map);
      // The icon is an empty box made by Leaflet; the number is put in as a text node, so it is
      // not read as HTML.
      this.taxi.getElement()?.replaceChildren(ride.taxiNumber);
      this.taxi.setLatLng(position);
      this.way ??= L.polyline([], { color: '#1a73e8', weight: 4, opacity: 0.8 }).addTo(map);
      this.way.setLatLngs(ride.ahead.map((point) => [point.lat, point.lng]));
      shown.push(...ride.ahead, ride.position);
      // The map pans only when the taxi has left the visible area, and only after the ride has
      // been fitted. Until then the operator's own panning and zooming is left alone.
      if (this.fittedTo === 'ride' && !map.getBounds().contains(position)) map.panTo(position);
    }
    // Fitting happens on a change of kind, not at each look: a request that gets a ride goes from
    // 'pick-up' to 'ride' and is fitted once more, then left as it is.
    const fit = ride ? 'ride' : 'pick-up';
    // A map without a size yet cannot fit anything; it is fitted at the next drawing.
    if (this.fittedTo !== fit && map.getSize().y > 0) {
      const bounds = L.latLngBounds(
        shown.map((point): leaflet.LatLngTuple => [point.lat, point.lng]),
      );
      map.fitBounds(bounds, { padding: [30, 30], maxZoom: ZOOM, animate: false });
      // Recorded only after a real fit, so a drawing skipped for lack of size is tried again.
      this.fittedTo = fit;
    }
  }

  private createMap(at: GeoPoint): leaflet.Map {
    // The view is set straight away because draw asks for the map's bounds, which Leaflet cannot
    // give before a view exists.
    const map = L.map(this.mapElement).setView([at.lat, at.lng], ZOOM);
    L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    map.on('click', (event: leaflet.LeafletMouseEvent) => {
      if (!this.moving) return;
      // Disarmed before the command is sent, so one press of the button allows one move and a
      // second click does nothing.
      this.setMoving(false);
      void this.command((key) => commands.move(key, event.latlng.lat, event.latlng.lng));
    });
    this.map = map;
    return map;
  }
}

function pickUpOf(request: SelectedRequest | null): GeoPoint | null {
  const record = request?.record;
  // The first test covers a missing request as well as a missing latitude. A coordinate of 0
  // passes as a real point.
  return record?.lat === undefined || record.lng === undefined
    ? null
    : { lat: record.lat, lng: record.lng };
}
