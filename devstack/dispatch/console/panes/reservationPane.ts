// The selected reservation: its details, the back office's four decisions (each at once or after
// a delay), and a map of its two points with the way a taxi would drive between them.
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { allows, type ReservationDecision } from '../../reservations/decisionTable';
import type { ReservationRide } from '../../reservations/reservationDesk';
import { commands, type ReservationDecisionFields } from '../commands';
import { field, h, StatusLine } from '../dom';
import { statusLabel } from '../requestStatus';
import type { SelectedReservation } from './reservationsPane';

// Leaflet ships as UMD; depending on the bundler its functions sit on the namespace or on default.
const L: typeof leaflet = (leaflet as { default?: typeof leaflet }).default ?? leaflet;

const MAX_ZOOM = 16;

export class ReservationPane {
  readonly element: HTMLElement;
  private readonly summary = h('dl', { class: 'summary' });
  private readonly delaySeconds = h('input', {
    type: 'number',
    name: 'delaySeconds',
    min: '0',
    max: '600',
    step: '1',
    placeholder: 'now',
  });
  private readonly approveButton = h('button', { type: 'button' }, 'Approve');
  private readonly taxiNumber = h('input', {
    name: 'taxiNumber',
    placeholder: 'e.g. 237',
    maxlength: '12',
  });
  private readonly assignButton = h('button', { type: 'submit' }, 'Assign taxi');
  private readonly reason = h('input', {
    name: 'reason',
    maxlength: '500',
    placeholder: 'No taxi free at that hour',
  });
  private readonly cancelButton = h(
    'button',
    { type: 'submit', class: 'danger' },
    'Cancel reservation',
  );
  private readonly closeButton = h('button', { type: 'button', class: 'secondary' }, 'Close (15)');
  private readonly mapElement = h('div', { class: 'ride-map', 'data-testid': 'reservation-map' });
  private readonly mapNote = h('p', { class: 'map-legend' });
  private readonly status = new StatusLine();
  private readonly none = h('p', { class: 'empty' }, 'Select a reservation in the list.');
  private readonly body: HTMLElement;
  private current: SelectedReservation | null = null;
  private map: leaflet.Map | undefined;
  private drawn: leaflet.LayerGroup | undefined;
  /** The reservation whose ride is on the map, or being asked for. */
  private rideKey: string | null = null;

  constructor(private readonly tileUrl: string) {
    const assignForm = h(
      'form',
      { class: 'inline-form', 'aria-label': 'Assign a taxi' },
      field('Taxi number', this.taxiNumber),
      this.assignButton,
    );
    const cancelForm = h(
      'form',
      { class: 'inline-form', 'aria-label': 'Cancel the reservation' },
      field('Reason', this.reason),
      this.cancelButton,
    );
    this.body = h(
      'div',
      {},
      this.summary,
      h(
        'div',
        { class: 'inline-form' },
        field('Delay (s)', this.delaySeconds),
        this.approveButton,
        this.closeButton,
      ),
      assignForm,
      cancelForm,
      this.status.element,
      this.mapElement,
      this.mapNote,
    );
    this.element = h(
      'section',
      { class: 'pane reservation', 'aria-label': 'Selected reservation' },
      h('h2', {}, 'Reservation'),
      this.none,
      this.body,
    );
    this.approveButton.addEventListener('click', () => void this.decide('approve', {}));
    this.closeButton.addEventListener('click', () => void this.decide('close', {}));
    assignForm.addEventListener('submit', (event) => {
      event.preventDefault();
      const number = this.taxiNumber.value.trim();
      void this.decide('assign', number ? { taxiNumber: number } : {});
    });
    cancelForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.decide('cancel', { reason: this.reason.value });
    });
    this.show(null);
  }

  show(reservation: SelectedReservation | null): void {
    if (reservation?.key !== this.current?.key) this.status.clear();
    this.current = reservation;
    this.none.hidden = reservation !== null;
    this.body.hidden = reservation === null;
    if (!reservation) return;
    const { record } = reservation;
    const taxi = record.taxiNumber;
    const entries: [string, string][] = [
      ['Passenger', record.from || '—'],
      ['Phone', record.tel || '—'],
      ['Ride starts', `${record.startDate ?? '—'} ${record.startTime ?? ''}`],
      ['From', record.startAddress || '—'],
      ['To', record.endAddress || '—'],
      ['Persons', record.passengers || '—'],
      ['Details', record.others || '—'],
      ['Taxi', taxi === undefined || taxi === 0 || taxi === '' ? '—' : String(taxi)],
      ['Reason', record.reason || '—'],
      ['Status', statusLabel(record.status)],
      ['Key', reservation.key],
    ];
    this.summary.replaceChildren(
      ...entries.flatMap(([name, value]) => [h('dt', {}, name), h('dd', {}, value)]),
    );
    this.approveButton.disabled = !allows('approve', record.status);
    this.assignButton.disabled = !allows('assign', record.status);
    this.cancelButton.disabled = !allows('cancel', record.status);
    this.closeButton.disabled = !allows('close', record.status);
    if (this.rideKey !== reservation.key) void this.showRide(reservation.key);
  }

  private async decide(
    decision: ReservationDecision,
    fields: ReservationDecisionFields,
  ): Promise<void> {
    const key = this.current?.key;
    if (!key) return;
    this.status.clear();
    const seconds = this.delaySeconds.value.trim();
    try {
      const answer = await commands.decideReservation(key, decision, {
        ...fields,
        ...(seconds === '' ? {} : { delayMs: Math.round(Number(seconds) * 1000) }),
      });
      this.status.done(
        answer.scheduledInMs === undefined
          ? `Done: ${statusLabel(answer.status)}; the passenger was told.`
          : `Scheduled in ${answer.scheduledInMs / 1000} s.`,
      );
    } catch (error) {
      this.status.failed(error);
    }
  }

  private async showRide(key: string): Promise<void> {
    this.rideKey = key;
    this.drawn?.clearLayers();
    this.mapNote.textContent = 'Finding the way…';
    try {
      const ride = await commands.reservationRide(key);
      if (key === this.rideKey) this.draw(ride);
    } catch (error) {
      if (key !== this.rideKey) return;
      this.mapNote.textContent = error instanceof Error ? error.message : String(error);
    }
  }

  private draw(ride: ReservationRide): void {
    const map = this.map ?? this.createMap();
    map.invalidateSize();
    const layers = (this.drawn ??= L.layerGroup().addTo(map));
    layers.clearLayers();
    const point = ({ lat, lng }: { lat: number; lng: number }): leaflet.LatLngTuple => [lat, lng];
    L.polyline(ride.path.map(point), { color: '#1a73e8', weight: 4, opacity: 0.8 }).addTo(layers);
    L.circleMarker(point(ride.start), {
      radius: 7,
      className: 'pick-up-marker',
      color: '#0b6e4f',
      fillOpacity: 0.8,
    }).addTo(layers);
    L.circleMarker(point(ride.end), {
      radius: 7,
      className: 'drop-off-marker',
      color: '#b3261e',
      fillOpacity: 0.8,
    }).addTo(layers);
    this.mapNote.textContent = 'Green dot: where the ride starts. Red dot: where it ends.';
    map.fitBounds(L.latLngBounds([...ride.path, ride.start, ride.end].map(point)), {
      padding: [30, 30],
      maxZoom: MAX_ZOOM,
      animate: false,
    });
  }

  private createMap(): leaflet.Map {
    const map = L.map(this.mapElement);
    L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    this.map = map;
    return map;
  }
}
