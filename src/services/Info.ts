// The Info service: what the cancellation notice needs. `get` follows the notice's notification
// and makes it the current result, which `all` returns; whoever took it closes it. `addChat`
// opens a support room about the cancelled request: the room and its welcome message are
// written together, and the room opens once the welcome message is stored.
import type { Database } from '../core/backend/database';
import { absentLiveValue, followLiveValue, type LiveValue } from '../core/backend/liveValue';
import { errorCode } from '../core/errorCode';
import { logger, type Log } from '../core/log';
import { readNotification, type NotificationRecord } from '../core/records/notification';
import { isValidKey, paths } from '../core/records/paths';
import { newSupportRoom } from '../core/records/room';
import { defineService } from './serviceContext';
import { welcomeMessage } from './chatMessages';
import type { OpenRoom } from './ChatRequests';

/** A support chat about a request, as the cancellation notice builds it from its notification. */
export interface SupportChatRequest {
  /** Becomes the room's topic. */
  readonly subject: string;
  readonly serviceType: string;
  readonly serviceId: string;
  readonly displayName: string;
  readonly userId: string;
}

export type FollowedInfo = LiveValue<NotificationRecord>;

export class Info {
  private current: FollowedInfo | null = null;

  constructor(
    private readonly db: Database,
    private readonly openRoom: OpenRoom,
    private readonly log: Log = logger('info'),
  ) {}

  /**
   * Follows `notifications/<uid>/<key>`. A key from the screen's address that names no single
   * notification gives a notice known to be absent, as a notification that does not exist.
   */
  get(uid: string, key: string): FollowedInfo {
    this.current = isValidKey(key)
      ? followLiveValue(this.db, paths.notification(uid, key), readNotification)
      : absentLiveValue(readNotification);
    return this.current;
  }

  all(): FollowedInfo | null {
    return this.current;
  }

  /** Settles when the room has opened, or when the welcome message was refused (logged). */
  async addChat(request: SupportChatRequest, lang: string | undefined): Promise<void> {
    const room = this.db.add(
      paths.rooms,
      newSupportRoom({
        userId: request.userId,
        topic: request.subject,
        from: request.displayName,
        serviceType: request.serviceType,
        serviceId: request.serviceId,
      }),
    );
    room.written.catch((error: unknown) =>
      this.log('the support room was not written', errorCode(error)),
    );
    const welcome = this.db.add(paths.chat(room.key), welcomeMessage(lang));
    try {
      await welcome.written;
    } catch (error) {
      this.log('the welcome message was not written', errorCode(error));
      return;
    }
    this.openRoom(room.key);
  }
}

export const infoService = defineService(
  'Info',
  (context) => new Info(context.db, (roomKey) => context.screens.open('chat', { roomId: roomKey })),
);
