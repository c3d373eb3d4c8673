// The ride of the selected request: the taxi on the map with the way ahead, and the driver's
// controls (pause, meter, move: a click on the map puts the taxi there).
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { RidePhase, RideSnapshot } from '../../rides/ride';
import { CommandError, commands } from '../commands';
import { h, StatusLine } from '../dom';

/**
 * Pause between two polls of the followed ride.
 */
const REFRESH_MS = 1000;
/**
 * Zoom of a newly created map, and the closest zoom allowed when a ride is fitted into view.
 */
const ZOOM = 15;
/**
 * Typed as a record over `RidePhase`, so a phase added there does not compile until it has a text
 * here.
 */
const PHASES: Readonly<Record<RidePhase, string>> = {
  approaching: 'driving to the pick-up point',
  boarding: 'waiting at the pick-up point',
  onBoard: 'passenger on board',
  arrived: 'arrived',
};

// Leaflet ships as UMD; depending on the bundler its functions sit on the namespace or on default.
const L: typeof leaflet = (leaflet as { default?: typeof leaflet }).default ?? leaflet;

/**
 * Polls the ride of one request and redraws it. `follow` sets the key and the timer, `refresh` and
 * `command` replace `ride` with a snapshot from the service, and `render` derives all that is
 * shown from that snapshot. The map objects are created once and moved from then on, so they
 * outlive a change of request.
 */
export class RidePane {
  readonly element: HTMLElement;
  private readonly mapElement = h('div', { class: 'ride-map', 'data-testid': 'ride-map' });
  private readonly facts = h('p', { class: 'ride-facts' });
  private readonly pauseButton = h('button', { type: 'button' }, 'Pause');
  private readonly meterButton = h('button', { type: 'button' }, 'Meter on');
  private readonly moveButton = h(
    'button',
    { type: 'button', 'aria-pressed': 'false' },
    'Move taxi…',
  );
  private readonly status = new StatusLine();
  private readonly none = h('p', { class: 'empty' }, 'No taxi is driving for this request.');
  private readonly body: HTMLElement;
  private map: leaflet.Map | undefined;
  private taxi: leaflet.Marker | undefined;
  private pickUp: leaflet.CircleMarker | undefined;
  private way: leaflet.Polyline | undefined;
  private key: string | null = null;
  /**
   * The last snapshot received; null while none has arrived or no taxi drives for the request.
   * `render` hides the map and controls when it is null.
   */
  private ride: RideSnapshot | null = null;
  private moving = false;
  /** The next drawing centres the map on the taxi: a new ride was selected. */
  private recentre = true;
  /**
   * Set only while a request is followed.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly tileUrl: string) {
    this.body = h(
      'div',
      {},
      this.facts,
      this.mapElement,
      h('p', { class: 'map-legend' }, 'Green dot: the pick-up point. Blue line: the way ahead.'),
      h('div', { class: 'button-row' }, this.pauseButton, this.meterButton, this.moveButton),
      this.status.element,
    );
    this.element = h(
      'section',
      { class: 'pane ride', 'aria-label': 'Ride' },
      h('h2', {}, 'Ride'),
      this.none,
      this.body,
    );
    // The new value is the opposite of the last snapshot's, so the button acts on the state it
    // displays.
    this.pauseButton.addEventListener('click', () =>
      this.command((key, ride) => commands.setPaused(key, !ride.paused)),
    );
    this.meterButton.addEventListener('click', () =>
      this.command((key, ride) => commands.setMeter(key, !ride.meter)),
    );
    this.moveButton.addEventListener('click', () => this.setMoving(!this.moving));
    // Puts the pane into its empty state; `follow(null)` would not do it, because the key already
    // is null and it returns early.
    this.render();
  }

  /** Follows the ride of this request, or none. */
  follow(key: string | null): void {
    // Being told the same key again must not restart the timer, recentre the map or end a move
    // that is waiting for its click.
    if (key === this.key) return;
    this.key = key;
    this.ride = null;
    this.recentre = true;
    this.setMoving(false);
    this.status.clear();
    // The old timer is stopped before a new one is set, so that at most one runs. With a null key
    // the method ends after clearing, and polling stops.
    clearInterval(this.timer);
    this.timer = undefined;
    this.render();
    if (key === null) return;
    // The first poll is sent at once, as `setInterval` waits a full period before its first call.
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), REFRESH_MS);
  }

  private async refresh(): Promise<void> {
    // Kept in a local variable because `this.key` may change during the await. An answer or error
    // for a request no longer followed is then recognised and does not touch the new one's state.
    const key = this.key;
    if (key === null) return;
    try {
      const ride = await commands.ride(key);
      if (key === this.key) this.ride = ride;
    } catch (error) {
      if (key !== this.key) return;
      this.ride = null;
      // A 404 is not reported as a failure: the pane just goes back to saying that no taxi is
      // driving.
      if (!(error instanceof CommandError && error.status === 404)) this.status.failed(error);
    }
    this.render();
  }

  private async command(
    run: (key: string, ride: RideSnapshot) => Promise<RideSnapshot>,
  ): Promise<void> {
    if (this.key === null || this.ride === null) return;
    try {
      // The command answers with a new snapshot, so its effect is drawn right away instead of at
      // the next poll. On failure the previous snapshot stays.
      this.ride = await run(this.key, this.ride);
      this.status.clear();
    } catch (error) {
      this.status.failed(error);
    }
    this.render();
  }

  /**
   * The single place that changes `moving`, so the flag, the button's text and pressed state, and
   * the map's class stay in step.
   */
  private setMoving(moving: boolean): void {
    this.moving = moving;
    this.moveButton.setAttribute('aria-pressed', String(moving));
    this.moveButton.textContent = moving ? 'Click the map…' : 'Move taxi…';
    this.mapElement.classList.toggle('ride-map--moving', moving);
  }

  private render(): void {
    const ride = this.ride;
    this.none.hidden = ride !== null;
    this.body.hidden = ride === null;
    if (!ride) return;
    this.facts.replaceChildren(
      h('strong', {}, `Taxi ${ride.taxiNumber}`),
      ` · ${PHASES[ride.phase]} · meter ${ride.meter ? 'on' : 'off'}${ride.paused ? ' · paused' : ''}`,
    );
    this.pauseButton.textContent = ride.paused ? 'Resume' : 'Pause';
    this.meterButton.textContent = ride.meter ? 'Meter off' : 'Meter on';
    this.draw(ride);
  }

  private draw(ride: RideSnapshot): void {
    const map = this.map ?? this.createMap(ride);
    // The map may have been hidden, with no size, while no ride was selected.
    map.invalidateSize();
    const position: leaflet.LatLngTuple = [ride.position.lat, ride.position.lng];
    // The marker is created at the first drawing only; later ones just change its label and
    // position, so it is not rebuilt at each poll.
    this.taxi ??= L.marker(position, {
      icon: L.divIcon({ className: 'taxi-marker', iconSize: [44, 22] }),
      title: 'Taxi',
    }).addTo(map);
    // `getElement` may give undefined when the marker has no element, hence the optional call. The
    // label is set at each drawing because another ride may have another taxi number.
    this.taxi.getElement()?.replaceChildren(ride.taxiNumber);
    this.taxi.setLatLng(position);
    this.pickUp ??= L.circleMarker([ride.pickUp.lat, ride.pickUp.lng], {
      radius: 7,
      className: 'pick-up-marker',
      color: '#0b6e4f',
      fillOpacity: 0.8,
    }).addTo(map);
    this.pickUp.setLatLng([ride.pickUp.lat, ride.pickUp.lng]);
    this.way ??= L.polyline([], { color: '#1a73e8', weight: 4, opacity: 0.8 }).addTo(map);
    this.way.setLatLngs(ride.ahead.map((point) => [point.lat, point.lng]));
    // A map without a size yet cannot fit anything; it is fitted at the next drawing.
    if (this.recentre && map.getSize().y > 0) {
      // The pick-up point is included so that the bounds hold at least one point even when the way
      // ahead is empty.
      const way = [...ride.ahead, ride.pickUp].map((point): leaflet.LatLngTuple => [
        point.lat,
        point.lng,
      ]);
      map.fitBounds(L.latLngBounds(way), { padding: [30, 30], maxZoom: ZOOM, animate: false });
      // Cleared only after a real fit. Later drawings leave the operator's own zoom and position
      // alone and pan only once the taxi has left the visible area.
      this.recentre = false;
    } else if (!map.getBounds().contains(position)) map.panTo(position);
  }

  /**
   * The view is set at once because `draw` calls `getBounds`, which Leaflet refuses on a map
   * without centre and zoom.
   */
  private createMap(ride: RideSnapshot): leaflet.Map {
    const map = L.map(this.mapElement).setView([ride.position.lat, ride.position.lng], ZOOM);
    L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    map.on('click', (event: leaflet.LeafletMouseEvent) => {
      if (!this.moving) return;
      // Move mode ends before the command is sent, so one press of the button allows one move and
      // a second click on the map does nothing.
      this.setMoving(false);
      void this.command((key) => commands.move(key, event.latlng.lat, event.latlng.lng));
    });
    this.map = map;
    return map;
  }
}
