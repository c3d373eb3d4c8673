// The taxi's position feed as the app polls it: `{ taximeter, latitude: [..], longitude: [..] }`,
// at an address whose query carries the taxi number in `cnr`.
import type { RideSnapshot } from './ride';

export const FEED_PATH = /^\/feed\/([^/]+)$/;

export function feedUrl(baseUrl: string, rideId: string, taxiNumber: string): string {
  return `${baseUrl}/feed/${encodeURIComponent(rideId)}?cnr=${taxiNumber}`;
}

export interface FeedAnswer {
  readonly taximeter: boolean;
  readonly latitude: readonly [number];
  readonly longitude: readonly [number];
}

export function feedAnswer(ride: RideSnapshot): FeedAnswer {
  return {
    taximeter: ride.meter,
    latitude: [ride.position.lat],
    longitude: [ride.position.lng],
  };
}
