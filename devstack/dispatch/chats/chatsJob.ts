// The chat job: the staff's answers, closes and not-active marks in the passengers' rooms, by
// command, and an automatic first answer to each new room after a delay.
import type { DispatchJob } from '../job';
import { AutoReply } from './autoReply';
import { ChatDesk } from './chatDesk';
import { chatRoutes } from './chatRoutes';
import type { OwnerDb } from '../ownerDatabase';

export interface ChatsJobOptions {
  readonly db: OwnerDb;
  /** Milliseconds from a room's opening to the first answer; null leaves answering to commands. */
  readonly replyDelayMs: number | null;
  readonly log: (message: string) => void;
}

export interface ChatsJob extends DispatchJob {
  /** Settles once the job follows the open rooms. */
  readonly ready: Promise<void>;
}

export function startChatsJob(options: ChatsJobOptions): ChatsJob {
  const desk = new ChatDesk(options.db);
  const autoReply = new AutoReply(
    { db: options.db, reply: (key, message) => desk.reply(key, message), log: options.log },
    options.replyDelayMs,
  );
  return {
    ready: autoReply.ready,
    routes: chatRoutes({ desk, autoReply }),
    close: () => autoReply.close(),
  };
}
