// The Ratings service: the passenger's rating of a ride (from live tracking) or of a chat, each a
// new record under `ratings`. Written without waiting; a refusal reaches only the log.
import type { Database } from '../core/backend/database';
import { errorCode } from '../core/errorCode';
import { logger, type Log } from '../core/log';
import { paths } from '../core/records/paths';
import { newRatingRecord, type RatingServiceType, type RatingValue } from '../core/records/rating';
import { defineService } from './serviceContext';

export class Ratings {
  constructor(
    private readonly db: Database,
    private readonly log: Log = logger('ratings'),
  ) {}

  /** Returns the new record's key at once. */
  add(rating: RatingValue, serviceType: RatingServiceType, serviceId: string): string {
    const { key, written } = this.db.add(
      paths.ratings,
      newRatingRecord(rating, serviceType, serviceId),
    );
    written.catch((error: unknown) => this.log('rating not written', errorCode(error)));
    return key;
  }
}

export const ratingsService = defineService('Ratings', (context) => new Ratings(context.db));
