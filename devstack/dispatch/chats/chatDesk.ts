// What the dispatch staff do in a passenger's chat room: answer under their own name, close the
// room (0) or mark it not active (2). Every command names an existing room, so a typo never
// leaves messages or a status in a room nobody sees; closing and marking not active are steps on
// an active room's status (see decisions.ts), so they never undo the passenger's own close.
import { newChatMessage } from '../../../src/core/records/chatMessage';
import { paths } from '../../../src/core/records/paths';
import { readRoom } from '../../../src/core/records/room';
import { ROOM_STATUS } from '../../../src/core/records/status';
import { decideOnStatus } from '../decisions';
import { HttpError } from '../http/reply';
import { readOnce, type OwnerDb } from '../ownerDatabase';
import { roomStatusLabel } from '../statusLabels';

/** Who answers when a command names nobody. */
export const DEFAULT_STAFF = 'Arben Krasniqi';

export type StaffStatus = typeof ROOM_STATUS.closed | typeof ROOM_STATUS.inactive;

export class ChatDesk {
  constructor(private readonly db: OwnerDb) {}

  async reply(
    roomKey: string,
    message: string,
    staff: string = DEFAULT_STAFF,
  ): Promise<{ messageKey: string }> {
    await this.existing(roomKey);
    const { key, written } = this.db.add(paths.chat(roomKey), newChatMessage(staff, message));
    await written;
    return { messageKey: key };
  }

  async setStatus(roomKey: string, status: StaffStatus): Promise<{ status: StaffStatus }> {
    await decideOnStatus(this.db, paths.room(roomKey), roomKey, {
      item: 'room',
      read: readRoom,
      from: [ROOM_STATUS.active],
      label: roomStatusLabel,
      fields: () => ({ status }),
    });
    return { status };
  }

  private async existing(roomKey: string): Promise<void> {
    if ((await readOnce(this.db, paths.room(roomKey))) === null) {
      throw new HttpError(404, `No room "${roomKey}"`);
    }
  }
}
