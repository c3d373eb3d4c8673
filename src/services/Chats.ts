// The Chats service: chat rooms and their messages. Each selection opens a new live result and
// makes it the current one; the screen that took it owns it and closes it when it ends. The
// selected room is the one that sending, closing and the location go to.
import { signal } from '@preact/signals-core';
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { absentLiveValue, followLiveValue, type LiveValue } from '../core/backend/liveValue';
import { errorCode } from '../core/errorCode';
import { PendingWrites } from '../core/pendingWrites';
import type { GeoPoint } from '../core/geo';
import { logger, type Fixed, type Log } from '../core/log';
import { newChatMessage, readChatMessage, type ChatMessage } from '../core/records/chatMessage';
import { isValidKey, paths } from '../core/records/paths';
import { readRoom, type RoomRecord } from '../core/records/room';
import { ROOM_STATUS } from '../core/records/status';
import { defineService } from './serviceContext';
import { closeMessage } from './chatMessages';

/** The user's most recently created room, as a list of at most one. */
export type ActiveRoomList = LiveList<RoomRecord>;

export type FollowedRoom = LiveValue<RoomRecord>;

/** The messages of one room, in key order, which is the order they were written. */
export interface RoomMessages extends LiveList<ChatMessage> {
  readonly roomKey: string;
}

export class Chats {
  /** The messages sent from this phone that the server has not acknowledged yet, by key. */
  readonly unsent = new PendingWrites();

  private selectedKey: string | null = null;
  private currentMessages: RoomMessages | null = null;
  private currentRooms: ActiveRoomList | FollowedRoom | null = null;

  constructor(
    private readonly db: Database,
    private readonly log: Log = logger('chats'),
  ) {}

  /** Selects the room and follows its messages. */
  selectChats(roomKey: string): RoomMessages {
    this.select(roomKey);
    const list = isValidKey(roomKey)
      ? followLiveList(this.db, paths.chat(roomKey), {}, readChatMessage)
      : noMessages();
    this.currentMessages = { ...list, roomKey };
    return this.currentMessages;
  }

  all(): RoomMessages | null {
    return this.currentMessages;
  }

  /** Selects the room and follows its record; a key that cannot name a room reads as none. */
  selectRoom(roomKey: string): FollowedRoom {
    this.select(roomKey);
    const room = isValidKey(roomKey)
      ? followLiveValue(this.db, paths.room(roomKey), readRoom)
      : absentLiveValue(readRoom);
    this.currentRooms = room;
    return room;
  }

  /**
   * Makes a room whose messages a screen already follows the selected one again, with those
   * messages as the current list, without opening anything new.
   */
  reselect(messages: RoomMessages): void {
    this.select(messages.roomKey);
    this.currentMessages = messages;
  }

  /**
   * Follows the user's last room: ordered by `userId` and limited to that user, the last by key
   * is the newest. The selected room key is left as it was.
   */
  selectActiveRoom(uid: string): ActiveRoomList {
    const rooms = followLiveList(
      this.db,
      paths.rooms,
      { orderByChild: 'userId', equalTo: uid, limitToLast: 1 },
      readRoom,
    );
    this.currentRooms = rooms;
    return rooms;
  }

  rooms(): ActiveRoomList | FollowedRoom | null {
    return this.currentRooms;
  }

  /** Adds a message to the current message list; an empty sender or text sends nothing. */
  send(from: string, message: string): void {
    const room = this.currentMessages?.roomKey;
    if (from === '' || message === '' || room === undefined || !isValidKey(room)) return;
    const { key, written } = this.db.add(paths.chat(room), newChatMessage(from, message));
    this.unsent.track(key, written);
    this.added(written, 'message not written');
  }

  updateLocation(point: GeoPoint | undefined, roomKey: string | undefined): void {
    if (!point || !isValidKey(roomKey)) return;
    this.merged(
      paths.room(roomKey),
      { lat: point.lat, lng: point.lng },
      'room location not written',
    );
  }

  /** Closes the selected room, then tells so in it, in the language the message rule picks. */
  close(lang: string | undefined): void {
    const room = this.selectedKey;
    if (room === null) return;
    this.merged(paths.room(room), { status: ROOM_STATUS.closed }, 'room status not written');
    this.added(
      this.db.add(paths.chat(room), closeMessage(lang)).written,
      'close message not written',
    );
  }

  private select(roomKey: string): void {
    this.selectedKey = isValidKey(roomKey) ? roomKey : null;
  }

  private merged<F extends string>(
    path: string,
    fields: Record<string, unknown>,
    failure: Fixed<F>,
  ): void {
    this.added(this.db.update(path, fields), failure);
  }

  private added<F extends string>(written: Promise<void>, failure: Fixed<F>): void {
    written.catch((error: unknown) => this.log(failure, errorCode(error)));
  }
}

/** The messages of a key that cannot name a room: none, and nothing to wait for. */
function noMessages(): LiveList<ChatMessage> {
  return { items: signal([]), ready: signal(true), error: signal(null), close() {} };
}

export const chatsService = defineService('Chats', (context) => new Chats(context.db));
