// The time since a message or a notification was written, in date-fns' default English wording
// ("5 minutes ago"). The server's clock may run a little ahead of the phone's, so nothing reads as
// written in the future.
import { formatDistance } from 'date-fns';

export function timeAgo(createdAt: number | undefined, now: number): string {
  if (createdAt === undefined) return '';
  return formatDistance(Math.min(createdAt, now), now, { addSuffix: true });
}
