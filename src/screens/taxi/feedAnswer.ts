// What the tracking screen reads of a feed answer: whether the meter runs, and where the taxi is.
import type { GeoPoint } from '../../core/geo';
import { isValidPoint } from '../../core/maps/validPoint';

export interface FeedAnswer {
  /** Only the JSON value true counts as running. */
  readonly meterRunning: boolean;
  /** The first elements of `latitude` and `longitude`; absent when they give no point. */
  readonly position?: GeoPoint;
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

export function readFeedAnswer(value: unknown): FeedAnswer {
  if (typeof value !== 'object' || value === null) return { meterRunning: false };
  const fields = value as Record<string, unknown>;
  const meterRunning = fields.taximeter === true;
  const lat = first(fields.latitude);
  const lng = first(fields.longitude);
  if (typeof lat !== 'number' || typeof lng !== 'number') return { meterRunning };
  const position = { lat, lng };
  return isValidPoint(position) ? { meterRunning, position } : { meterRunning };
}
