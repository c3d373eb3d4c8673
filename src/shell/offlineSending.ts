// What the passenger is told when something is sent while the database connection is down: the
// write waits in the client's queue and goes out by itself once the connection returns, so the
// usual "sent successfully" would not be true yet. Ours, by the label rule; shared by the taxi
// request, the new reservation and the chat room.
import type { Lang } from '../core/language';

export const OFFLINE_SENDING: Readonly<Record<Lang, string>> = {
  al: 'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.',
  en: 'You are offline. Your request will be sent as soon as the connection returns.',
};

/** Beside what was sent on the phone and not acknowledged yet; label rule. */
export const NOT_SENT_YET: Readonly<Record<Lang, string>> = {
  al: 'Ende e padërguar',
  en: 'Not sent yet',
};
