// The tracking screen's texts of the taxi's approach and the names of its markers: ours, by the
// label rule.
import type { Lang } from '../../core/language';
import type { Eta } from './approach';

export interface ApproachTexts {
  readonly eta: (eta: Eta) => string;
  readonly arrived: string;
  /** The markers' names for screen readers. */
  readonly pickUpPoint: string;
  readonly taxi: string;
}

const KM = 1000;

function distanceText(metres: number, decimalComma: boolean): string {
  if (metres < KM) return `${Math.round(metres / 10) * 10} m`;
  const km = (Math.round(metres / 100) / 10).toFixed(1);
  return `${decimalComma ? km.replace('.', ',') : km} km`;
}

/** Whole minutes, at least one while the taxi is still on its way. */
function minutesOf(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

export const APPROACH_TEXTS: Readonly<Record<Lang, ApproachTexts>> = {
  al: {
    eta: ({ distanceMeters, durationSeconds }) =>
      `Taksia është ${distanceText(distanceMeters, true)} larg, mbërrin për rreth ${minutesOf(durationSeconds)} min`,
    arrived: 'Taksia juaj ka mbërritur',
    pickUpPoint: 'Pika juaj e nisjes',
    taxi: 'Taksia juaj',
  },
  en: {
    eta: ({ distanceMeters, durationSeconds }) =>
      `Your taxi is ${distanceText(distanceMeters, false)} away, arriving in about ${minutesOf(durationSeconds)} min`,
    arrived: 'Your taxi has arrived',
    pickUpPoint: 'Your pick-up point',
    taxi: 'Your taxi',
  },
};
