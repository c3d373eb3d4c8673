// The Chats service: chat rooms and their messages. Each selection opens a new live result and
// makes it the current one; the screen that took it owns it and closes it when it ends.
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { paths } from '../core/records/paths';
import { readRoom, type RoomRecord } from '../core/records/room';
import { defineService } from '../shell/services';

/** The user's most recently created room, as a list of at most one. */
export type ActiveRoomList = LiveList<RoomRecord>;

export class Chats {
  private currentRooms: ActiveRoomList | null = null;

  constructor(private readonly db: Database) {}

  /**
   * Follows the user's last room: ordered by `userId` and limited to that user, the last by key
   * is the newest. The selected room key is left as it was.
   */
  selectActiveRoom(uid: string): ActiveRoomList {
    this.currentRooms = followLiveList(
      this.db,
      paths.rooms,
      { orderByChild: 'userId', equalTo: uid, limitToLast: 1 },
      readRoom,
    );
    return this.currentRooms;
  }

  rooms(): ActiveRoomList | null {
    return this.currentRooms;
  }
}

export const chatsService = defineService('Chats', (app) => new Chats(app.db));
