// The commands of the chat job: answer a room as a staff member, close it, mark it not active,
// and the automatic answer's delay.
import { delayOrOff, onlyFields, optionalText, requiredText } from '../http/fields';
import { ok } from '../http/reply';
import type { Route } from '../http/router';
import type { AutoReply } from './autoReply';
import type { ChatDesk } from './chatDesk';

/**
 * Counted against the message a command sends; the console's reply box carries the same 2000 as
 * its maxlength.
 */
const MAX_MESSAGE_LENGTH = 2000;
const MAX_STAFF_LENGTH = 100;
/** Ten minutes: longer than any passenger would wait for an answer. */
const MAX_REPLY_DELAY_MS = 600_000;
/**
 * Captures one path segment. Leaving out the slash keeps a key from swallowing the action:
 * "/api/rooms/abc/reply" gives "abc" as params[0], while "/api/rooms/a/b/reply" does not match.
 */
const KEY = '([^/]+)';
const room = (action: string) => new RegExp(`^/api/rooms/${KEY}/${action}$`);

export function chatRoutes({ desk, autoReply }: { desk: ChatDesk; autoReply: AutoReply }): Route[] {
  return [
    {
      method: 'POST',
      path: room('reply'),
      async handle({ params, body }) {
        const fields = await body();
        onlyFields(fields, ['message', 'staff']);
        const message = requiredText(fields, 'message', MAX_MESSAGE_LENGTH);
        // A name of spaces trims to '' and then becomes undefined, so the desk's default parameter
        // picks DEFAULT_STAFF. Passing '' on would write a message with an empty sender.
        const staff = optionalText(fields, 'staff', MAX_STAFF_LENGTH)?.trim() || undefined;
        return ok(await desk.reply(params[0]!, message, staff));
      },
    },
    {
      method: 'POST',
      path: room('close'),
      async handle({ params, body }) {
        // The body is still read and checked though the command takes no fields, and this happens
        // before the status is written.
        onlyFields(await body(), []);
        return ok(await desk.setStatus(params[0]!, 0));
      },
    },
    {
      method: 'POST',
      path: room('inactive'),
      async handle({ params, body }) {
        onlyFields(await body(), []);
        return ok(await desk.setStatus(params[0]!, 2));
      },
    },
    {
      method: 'GET',
      path: /^\/api\/auto-reply$/,
      handle: () => ok({ delayMs: autoReply.delayMs }),
    },
    {
      method: 'PUT',
      path: /^\/api\/auto-reply$/,
      async handle({ body }) {
        const fields = await body();
        onlyFields(fields, ['delayMs']);
        autoReply.setDelay(delayOrOff(fields, 'delayMs', MAX_REPLY_DELAY_MS));
        // Read back from the timer rather than echoed from the request, so the caller sees the
        // delay now held.
        return ok({ delayMs: autoReply.delayMs });
      },
    },
  ];
}
