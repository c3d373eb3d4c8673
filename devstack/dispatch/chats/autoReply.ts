// Answers each chat room that opens while the simulator runs, after a delay, as a staff member
// would pick it up. Rooms already open when it starts are left to a command (or the console).
import type { Database } from '../../../src/core/backend/database';
import { paths } from '../../../src/core/records/paths';
import { ROOM_STATUS } from '../../../src/core/records/status';
import { ArrivalTimer } from '../arrivalTimer';

export const AUTO_REPLY_TEXT =
  'Përshëndetje! Jam operatori juaj i DRIVALO. Si mund t’ju ndihmoj? / Hello! How can I help you?';

export interface AutoReplyDeps {
  readonly db: Database;
  readonly reply: (roomKey: string, message: string) => Promise<unknown>;
  readonly log: (message: string) => void;
}

export class AutoReply extends ArrivalTimer {
  constructor(deps: AutoReplyDeps, delay: number | null) {
    super(
      {
        db: deps.db,
        path: paths.rooms,
        status: ROOM_STATUS.active,
        act: (key) => deps.reply(key, AUTO_REPLY_TEXT),
        item: 'room',
        acting: 'answering',
        log: deps.log,
      },
      delay,
    );
  }
}
