// The TaxiRequests service: the passenger's requests for a taxi now, in `taxirequests`.
import type { Database } from '../core/backend/database';
import type { StartPosition } from '../core/geo';
import { logger, type Log } from '../core/log';
import { paths } from '../core/records/paths';
import { newTaxiRequestRecord } from '../core/records/taxiRequest';
import { errorCode } from '../core/errorCode';
import { defineService } from '../shell/services';

export interface TaxiRequestInput {
  readonly start: StartPosition;
  readonly userId: string;
  readonly displayName: string;
  /** The device's push token; none when the device has no push record. */
  readonly token: string | undefined;
  readonly tel: string;
  readonly devicePlatform: string;
}

export class TaxiRequests {
  constructor(
    private readonly db: Database,
    private readonly log: Log,
  ) {}

  /**
   * Hands the request to the database and returns its key at once. Writes are fire-and-forget:
   * nobody waits for the acknowledgement, and a refusal only reaches the diagnostic log.
   */
  add(request: TaxiRequestInput): string {
    const { key, written } = this.db.add(
      paths.taxiRequests,
      newTaxiRequestRecord({
        userId: request.userId,
        from: request.displayName,
        start: request.start,
        devicePlatform: request.devicePlatform,
        token: request.token,
        tel: request.tel,
      }),
    );
    // A refusal may quote the record, and the record holds the device's push token.
    written.catch((error: unknown) =>
      this.log('the taxi request was not written', errorCode(error)),
    );
    return key;
  }
}

export const taxiRequestsService = defineService(
  'TaxiRequests',
  (app) => new TaxiRequests(app.db, logger('taxi requests')),
);
