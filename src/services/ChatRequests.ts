// The ChatRequests service: the rooms a passenger opens from the chat request screen, with the
// passenger's position and phone. The welcome message is written only once the room is stored,
// and the room opens only once the welcome message is stored, so the room never opens empty. It
// goes on after the screen that asked was left: a request already sent completes.
import type { Database } from '../core/backend/database';
import { errorCode } from '../core/errorCode';
import type { GeoPoint } from '../core/geo';
import { logger, type Fixed, type Log } from '../core/log';
import { paths } from '../core/records/paths';
import { newChatRequestRoom } from '../core/records/room';
import { defineService } from './serviceContext';
import { welcomeMessage } from './chatMessages';

export interface ChatRequestInput {
  /** The reason: the typed one, or the one picked from the list. */
  readonly topic: string;
  readonly displayName: string;
  readonly position: GeoPoint;
  readonly userId: string;
  /** Picks the welcome message's language by the message rule. */
  readonly lang: string | undefined;
  readonly tel: string;
}

/** Opens the chat screen on a room. */
export type OpenRoom = (roomKey: string) => void;

export class ChatRequests {
  constructor(
    private readonly db: Database,
    private readonly openRoom: OpenRoom,
    private readonly log: Log = logger('chat requests'),
  ) {}

  /**
   * Settles when the room has opened, or when a write was refused (logged; the passenger stays
   * on the form). A write that is never acknowledged never opens the room.
   */
  async add(request: ChatRequestInput): Promise<void> {
    const room = this.db.add(
      paths.rooms,
      newChatRequestRoom({
        userId: request.userId,
        topic: request.topic,
        from: request.displayName,
        position: request.position,
        tel: request.tel,
      }),
    );
    if (!(await this.stored(room.written, 'the chat room was not written'))) return;
    const welcome = this.db.add(paths.chat(room.key), welcomeMessage(request.lang));
    if (!(await this.stored(welcome.written, 'the welcome message was not written'))) return;
    this.openRoom(room.key);
  }

  private stored<P extends string>(written: Promise<void>, phrase: Fixed<P>): Promise<boolean> {
    return written.then(
      () => true,
      (error: unknown) => {
        this.log(phrase, errorCode(error));
        return false;
      },
    );
  }
}

export const chatRequestsService = defineService(
  'ChatRequests',
  (context) =>
    new ChatRequests(context.db, (roomKey) => context.screens.open('chat', { roomId: roomKey })),
);
