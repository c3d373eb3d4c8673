// The Stations service over `stations`, which only the back office writes: the app follows the
// whole list, ordered by name. Each selection opens a new live list and makes it the current
// result; the screen that took it closes it.
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { paths } from '../core/records/paths';
import { readStation, type StationRecord } from '../core/records/station';
import { defineService } from './serviceContext';

export type StationList = LiveList<StationRecord>;

export class Stations {
  private current: StationList | null = null;

  constructor(private readonly db: Database) {}

  selectStation(): StationList {
    const list = followLiveList(this.db, paths.stations, { orderByChild: 'name' }, readStation);
    this.current = list;
    return list;
  }

  all(): StationList | null {
    return this.current;
  }
}

export const stationsService = defineService('Stations', (context) => new Stations(context.db));
