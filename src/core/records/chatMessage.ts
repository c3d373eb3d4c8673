// One message of a room, at `chats/<roomKey>/<key>`, written by the app or by dispatch staff.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import { readFields, readNumber, readText } from './read';

export interface ChatMessage {
  /** The sender's display name, or the automatic sender label. */
  readonly from?: string;
  /** May hold simple markup; shown only as sanitized rich text. */
  readonly message?: string;
  readonly createdAt?: number;
}

export function readChatMessage(value: unknown): ChatMessage {
  const fields = readFields(value);
  return {
    from: readText(fields.from),
    message: readText(fields.message),
    createdAt: readNumber(fields.createdAt),
  };
}

export interface NewChatMessage {
  readonly from: string;
  readonly message: string;
  readonly createdAt: ServerTimestamp;
}

export function newChatMessage(from: string, message: string): NewChatMessage {
  return { from, message, createdAt: SERVER_TIMESTAMP };
}
