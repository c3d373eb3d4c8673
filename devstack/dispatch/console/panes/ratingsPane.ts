// The ratings passengers gave to chats and rides, newest first, so the back office sees how its
// service is judged.
import type { Database } from '../../../../src/core/backend/database';
import { paths } from '../../../../src/core/records/paths';
import {
  RATING_SERVICE_TYPES,
  readRating,
  type RatingRecord,
} from '../../../../src/core/records/rating';
import { h } from '../dom';
import { LiveListPane } from './liveListPane';

const SHOWN_RATINGS = 50;

const SERVICES: Readonly<Record<string, string>> = {
  [RATING_SERVICE_TYPES.chat]: 'chat',
  [RATING_SERVICE_TYPES.ride]: 'ride',
};

export function ratingsPane(db: Database): LiveListPane<RatingRecord> {
  return new LiveListPane(
    db,
    {
      title: 'Ratings',
      name: 'ratings',
      keyAttribute: 'data-rating',
      path: paths.ratings,
      query: { limitToLast: SHOWN_RATINGS },
      read: readRating,
      columns: ['Of', 'Service', 'Staff', 'Opinion'],
      cells: (record) => [
        h('td', {}, SERVICES[record.serviceType ?? ''] ?? (record.serviceType || '—')),
        h('td', {}, stars(record.service)),
        h('td', {}, stars(record.staff)),
        h('td', { class: 'address' }, record.opinion || '—'),
      ],
      emptyText: 'No ratings yet.',
      failedText: 'The ratings cannot be read',
    },
    () => undefined,
  );
}

/** "4 of 5", or a dash where the passenger gave no stars (stored as 0). */
function stars(count: number | undefined): string {
  return count ? `${count} of 5` : '—';
}
