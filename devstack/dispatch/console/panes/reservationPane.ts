// The selected reservation: its details, the back office's four decisions (each at once or after
// a delay), and a map of its two points with the way a taxi would drive between them. Each
// selection starts from that reservation's own taxi and reason.
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ReservationRecord } from '../../../../src/core/records/reservation';
import { allows, type ReservationDecision } from '../../reservations/decisionTable';
import type { ReservationRide } from '../../reservations/reservationDesk';
import { commands, type ReservationDecisionFields } from '../commands';
import { field, h } from '../dom';
import { requestStatusLabel } from '../../statusLabels';
import { RecordPane } from './recordPane';
import type { SelectedReservation } from './reservationsPane';

// Leaflet ships as UMD; depending on the bundler its functions sit on the namespace or on default.
const L: typeof leaflet = (leaflet as { default?: typeof leaflet }).default ?? leaflet;

/**
 * Caps the zoom when the two points lie close together, so that a very short ride still shows the
 * streets around it.
 */
const MAX_ZOOM = 16;

/**
 * Two paths run through this pane. The operator's decisions all go through decide, which adds the
 * shared delay and sends them for the selected key. The map follows the selection: update notices
 * a new key, showRide asks for that reservation's ride, and draw puts the answer on a map that is
 * created once and reused.
 */
export class ReservationPane {
  readonly element: HTMLElement;
  /**
   * Belongs to no single decision: decide reads it for all four, and a blank field means at once.
   */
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
  private readonly closeButton = h(
    'button',
    { type: 'button', class: 'secondary', title: 'Writes status 15' },
    'Close the reservation',
  );
  private readonly mapElement = h('div', { class: 'ride-map', 'data-testid': 'reservation-map' });
  private readonly mapNote = h('p', { class: 'map-legend' });
  private readonly pane: RecordPane<ReservationRecord>;
  /**
   * Stays undefined until the first ride is drawn, then serves every later reservation.
   */
  private map: leaflet.Map | undefined;
  /**
   * Holds the line and the two dots apart from the map tiles, so a ride can be cleared without
   * touching the background.
   */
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
    this.pane = new RecordPane({
      title: 'Reservation',
      label: 'Selected reservation',
      name: 'reservation',
      none: 'Select a reservation in the list.',
      summary: reservationSummary,
      controls: [
        h(
          'div',
          { class: 'inline-form' },
          field('Delay (s)', this.delaySeconds),
          this.approveButton,
          this.closeButton,
        ),
        assignForm,
        cancelForm,
      ],
      below: [this.mapElement, this.mapNote],
      // The record's taxi number may be a number or a string, and undefined, 0 and '' all count as
      // no taxi. The delay is blanked as well, so a delay typed for one reservation cannot
      // postpone a decision on the next.
      fill: ({ record }) => {
        const taxi = record.taxiNumber;
        this.taxiNumber.value = taxi === undefined || taxi === 0 || taxi === '' ? '' : String(taxi);
        this.reason.value = record.reason ?? '';
        this.delaySeconds.value = '';
      },
      update: ({ key, record }) => {
        this.approveButton.disabled = !allows('approve', record.status);
        this.assignButton.disabled = !allows('assign', record.status);
        this.cancelButton.disabled = !allows('cancel', record.status);
        this.closeButton.disabled = !allows('close', record.status);
        // A change to the record of the same reservation refreshes the buttons but does not ask
        // for the way again; only another key does.
        if (this.rideKey !== key) void this.showRide(key);
      },
    });
    this.element = this.pane.element;
    this.approveButton.addEventListener('click', () => void this.decide('approve', {}));
    this.closeButton.addEventListener('click', () => void this.decide('close', {}));
    assignForm.addEventListener('submit', (event) => {
      event.preventDefault();
      const number = this.taxiNumber.value.trim();
      // A blank number is left out of the fields altogether instead of being sent as an empty
      // string.
      void this.decide('assign', number ? { taxiNumber: number } : {});
    });
    cancelForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.decide('cancel', { reason: this.reason.value });
    });
  }

  show(reservation: SelectedReservation | null): void {
    this.pane.show(reservation);
  }

  /**
   * The one route for all four decisions. The caller passes only the fields its decision needs;
   * the delay is added here.
   */
  private async decide(
    decision: ReservationDecision,
    fields: ReservationDecisionFields,
  ): Promise<void> {
    await this.pane.run(async (key) => {
      const seconds = this.delaySeconds.value.trim();
      // The field is in seconds and the command takes milliseconds: '1.5' becomes 1500 and '0' is
      // sent as 0, while a blank field sends no delayMs at all.
      const answer = await commands.decideReservation(key, decision, {
        ...fields,
        ...(seconds === '' ? {} : { delayMs: Math.round(Number(seconds) * 1000) }),
      });
      // An answer without scheduledInMs means the decision has been carried out, so its new status
      // is shown. With 90000 the text reads "Scheduled in 90 s."
      return answer.scheduledInMs === undefined
        ? `Done: ${requestStatusLabel(answer.status)}; the passenger was told.`
        : `Scheduled in ${answer.scheduledInMs / 1000} s.`;
    });
  }

  private async showRide(key: string): Promise<void> {
    // Set before the request goes out: it stops update from asking twice for the same key, and it
    // is what a late answer is checked against.
    this.rideKey = key;
    // The previous ride goes at once, so its way is not shown beside the new reservation's details
    // while the answer is pending.
    this.drawn?.clearLayers();
    this.mapNote.textContent = 'Finding the way…';
    try {
      const ride = await commands.reservationRide(key);
      // If the operator moves from A to B before A's answer arrives, rideKey is B by then and A's
      // ride is dropped.
      if (key === this.rideKey) this.draw(ride);
    } catch (error) {
      // A late failure is dropped likewise, so it cannot replace the note of the reservation now
      // selected.
      if (key !== this.rideKey) return;
      this.mapNote.textContent = error instanceof Error ? error.message : String(error);
    }
  }

  private draw(ride: ReservationRide): void {
    const map = this.map ?? this.createMap();
    // Leaflet remembers the size of its container, so a map already in use has to measure it again
    // in case the layout changed.
    map.invalidateSize();
    const layers = (this.drawn ??= L.layerGroup().addTo(map));
    // Needed although showRide has cleared the group: going from A to B and back to A can leave
    // two requests for A open, and both answers pass the key check.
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
    // The start and end are included beside the path, so both dots stay in view even where the
    // path does not reach them exactly. This call also gives a new map its first view.
    map.fitBounds(L.latLngBounds([...ride.path, ride.start, ride.end].map(point)), {
      padding: [30, 30],
      maxZoom: MAX_ZOOM,
      animate: false,
    });
  }

  /**
   * Sets no centre or zoom. Leaflet holds back the layers until a view exists, so draw must go on
   * to fitBounds after calling this.
   */
  private createMap(): leaflet.Map {
    const map = L.map(this.mapElement);
    L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    this.map = map;
    return map;
  }
}

function reservationSummary({ key, record }: SelectedReservation): [string, string][] {
  // Tested for the same three empty values as in fill, so the summary shows a dash exactly where
  // the input starts blank.
  const taxi = record.taxiNumber;
  return [
    ['Passenger', record.from || '—'],
    ['Phone', record.tel || '—'],
    ['Ride starts', `${record.startDate ?? '—'} ${record.startTime ?? ''}`],
    ['From', record.startAddress || '—'],
    ['To', record.endAddress || '—'],
    ['Persons', record.passengers || '—'],
    ['Details', record.others || '—'],
    ['Taxi', taxi === undefined || taxi === 0 || taxi === '' ? '—' : String(taxi)],
    ['Reason', record.reason || '—'],
    ['Status', requestStatusLabel(record.status)],
    ['Key', key],
  ];
}
