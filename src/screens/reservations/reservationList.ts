// The reservation list as the list screen shows it: the reservations that are still current,
// newest first, each with its status icon and its "date - address" line.
import type { ReservationRecord } from '../../core/records/reservation';
import { statusRow, type StatusIcon } from './reservationStatus';

export interface ReservationEntry {
  readonly key: string;
  readonly icon?: StatusIcon;
  readonly text: string;
  /** Booked on this phone, and not acknowledged by the server yet. */
  readonly unsent?: true;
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

function entry({ key, record }: Item): ReservationEntry {
  return {
    key,
    icon: statusRow(record.status).icon,
    text: `${record.startDate ?? ''} - ${record.startAddress ?? ''}`,
  };
}

export function reservationEntries(items: readonly Item[]): readonly ReservationEntry[] {
  return items
    .filter((item) => statusRow(item.record.status).listed)
    .sort(newestFirst)
    .map(entry);
}

/**
 * The bookings this phone still holds come first, the newest on top, marked as not sent yet: a
 * reload's query gets no complete result while the connection is down, so they join the list from
 * what was written, and are taken out of the reload's rows wherever it already has them.
 */
export function withUnsent(
  entries: readonly ReservationEntry[] | null,
  unsent: ReadonlyMap<string, ReservationRecord>,
): readonly ReservationEntry[] | null {
  if (unsent.size === 0) return entries;
  const waiting = [...unsent]
    .reverse()
    .map(([key, record]): ReservationEntry => ({ ...entry({ key, record }), unsent: true }));
  return [...waiting, ...(entries ?? []).filter(({ key }) => !unsent.has(key))];
}
