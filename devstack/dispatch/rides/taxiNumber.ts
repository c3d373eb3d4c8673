// Taxi numbers travel in the feed address's `cnr` parameter, which the app shows exactly as
// written, without decoding; so a number is made only of characters an address carries as is.
import { HttpError } from '../http/reply';

const TAXI_NUMBER = /^[A-Za-z0-9-]{1,12}$/;

export function checkTaxiNumber(value: unknown): string {
  if (typeof value !== 'string' || !TAXI_NUMBER.test(value)) {
    throw new HttpError(400, '"taxiNumber" must be 1 to 12 letters, digits or "-"');
  }
  return value;
}

/** A fleet number from 100 to 999. */
export function randomTaxiNumber(random: () => number): string {
  return String(100 + Math.min(899, Math.floor(random() * 900)));
}
