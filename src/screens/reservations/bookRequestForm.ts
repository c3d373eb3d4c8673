// The new reservation form: seven fields, each holding a text, the two addresses with their
// hidden coordinate texts. A field counts as filled when its text is not empty.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { ReservationForm } from '../../core/records/reservation';
import { readLocalStart } from '../../services/reservationStart';

export type AddressField = 'start' | 'end';

/** An address as the form holds it: the text shown and the picked point's coordinates as text. */
export interface PickedAddress {
  readonly address: string;
  readonly lat: string;
  readonly lng: string;
}

const NO_ADDRESS: PickedAddress = { address: '', lat: '', lng: '' };

/** The persons field holds the empty text while what was typed is not a number. */
function numberText(text: string): string {
  return text.trim() !== '' && Number.isFinite(Number(text)) ? text : '';
}

export class BookRequestForm {
  readonly startDate = signal('');
  readonly startTime = signal('');
  private readonly addresses = {
    start: signal<PickedAddress>(NO_ADDRESS),
    end: signal<PickedAddress>(NO_ADDRESS),
  };
  readonly passengers = signal('');
  readonly tel = signal('');
  readonly others = signal('');

  address(field: AddressField): ReadonlySignal<PickedAddress> {
    return this.addresses[field];
  }

  setAddress(field: AddressField, picked: PickedAddress): void {
    this.addresses[field].value = picked;
  }

  /** The date, time and details fields hold what their inputs give. */
  type(field: 'startDate' | 'startTime' | 'others', text: string): void {
    this[field].value = text;
  }

  typePassengers(text: string): void {
    this.passengers.value = numberText(text);
  }

  /** The eleven texts as they stand now. */
  texts(): ReservationForm {
    const start = this.addresses.start.peek();
    const end = this.addresses.end.peek();
    return {
      startDate: this.startDate.peek(),
      startTime: this.startTime.peek(),
      startAddress: start.address,
      startLat: start.lat,
      startLng: start.lng,
      endAddress: end.address,
      endLat: end.lat,
      endLng: end.lng,
      passengers: this.passengers.peek(),
      tel: this.tel.peek(),
      others: this.others.peek(),
    };
  }
}

/**
 * True when one of the ten required texts is empty. A date and time that do not read as a local
 * time (a browser without native pickers lets anything be typed) count as not filled in either:
 * the booking could not say when the ride starts.
 */
export function missingRequired(form: ReservationForm): boolean {
  const { others: _optional, ...required } = form;
  return (
    Object.values(required).some((text) => text === '') ||
    readLocalStart(form.startDate, form.startTime) === undefined
  );
}
