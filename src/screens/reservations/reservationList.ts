// The reservation list as the list screen shows it: the reservations that are still current,
// newest first, each with its status icon and its "date - address" line.
import type { ReservationRecord } from '../../core/records/reservation';
import { statusRow, type StatusIcon } from './reservationStatus';

export interface ReservationEntry {
  readonly key: string;
  readonly icon?: StatusIcon;
  readonly text: string;
}

interface Item {
  readonly key: string;
  readonly record: ReservationRecord;
}

/** A reservation without a creation time sorts as the oldest; ties go by key, newest first. */
function newestFirst(a: Item, b: Item): number {
  const byTime = (b.record.createdAt ?? -Infinity) - (a.record.createdAt ?? -Infinity);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  return a.key < b.key ? 1 : a.key > b.key ? -1 : 0;
}

export function reservationEntries(items: readonly Item[]): readonly ReservationEntry[] {
  return items
    .filter((item) => statusRow(item.record.status).listed)
    .sort(newestFirst)
    .map(({ key, record }) => ({
      key,
      icon: statusRow(record.status).icon,
      text: `${record.startDate ?? ''} - ${record.startAddress ?? ''}`,
    }));
}
