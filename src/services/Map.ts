// The Map service: the one station the station map follows, at `stations/<key>`. The key comes
// from the screen's route, so one that cannot be a database key follows no record rather than
// naming another place. The class is not called Map, which would hide the built-in Map.
import type { Database } from '../core/backend/database';
import { absentLiveValue, followLiveValue, type LiveValue } from '../core/backend/liveValue';
import { isValidKey, paths } from '../core/records/paths';
import { readStation, type StationRecord } from '../core/records/station';
import { defineService } from './serviceContext';

export type FollowedStation = LiveValue<StationRecord>;

export class MapService {
  private current: FollowedStation | null = null;

  constructor(private readonly db: Database) {}

  getStation(key: string): FollowedStation {
    const station = isValidKey(key)
      ? followLiveValue(this.db, paths.station(key), readStation)
      : absentLiveValue(readStation);
    this.current = station;
    return station;
  }

  singleStation(): FollowedStation | null {
    return this.current;
  }
}

export const mapService = defineService('Map', (context) => new MapService(context.db));
