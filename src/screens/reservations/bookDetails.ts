// The lines of the reservation detail, each shown only when its value calls for it.
import type { ReservationRecord } from '../../core/records/reservation';
import { statusRow, type StatusButton, type StatusLine } from './reservationStatus';

export interface BookDetails {
  /** "date - time". */
  readonly startTime: string;
  readonly startAddress: string;
  readonly endAddress: string;
  /** Only once a taxi is assigned: neither 0 nor empty. */
  readonly taxiNumber?: string;
  readonly others?: string;
  readonly statusLine?: StatusLine;
  /** The operator's reason, with the status line of a reservation the operator cancelled. */
  readonly reason?: string;
  readonly button?: StatusButton['kind'];
}

export function bookDetails(record: ReservationRecord | undefined): BookDetails {
  const row = statusRow(record?.status);
  const taxiNumber = record?.taxiNumber;
  const others = record?.others;
  const shown = record !== undefined;
  return {
    startTime: shown ? `${record.startDate ?? ''} - ${record.startTime ?? ''}` : '',
    startAddress: record?.startAddress ?? '',
    endAddress: record?.endAddress ?? '',
    ...(taxiNumber !== undefined && taxiNumber !== 0 && taxiNumber !== ''
      ? { taxiNumber: String(taxiNumber) }
      : {}),
    ...(others ? { others } : {}),
    ...(shown && row.line ? { statusLine: row.line } : {}),
    ...(shown && row.reason ? { reason: record.reason ?? '' } : {}),
    ...(shown && row.button ? { button: row.button.kind } : {}),
  };
}
