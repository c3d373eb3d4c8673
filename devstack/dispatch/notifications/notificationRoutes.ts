// The command that writes any kind of notification to a passenger, as the back office's staff
// would from their desk.
import type { Database } from '../../../src/core/backend/database';
import {
  isNotificationAction,
  type NotificationAction,
} from '../../../src/core/records/notification';
import { isRequestCollection, paths } from '../../../src/core/records/paths';
import type { JsonObject } from '../http/body';
import { onlyFields, optionalKey, optionalText, requiredKey, requiredText } from '../http/fields';
import { HttpError, ok } from '../http/reply';
import type { Route } from '../http/router';
import { DEFAULT_TITLES, newNotificationRecord, type AboutRequest } from './newNotification';
import type { SendNotice } from './pushNotices';

const MAX_TITLE_LENGTH = 300;
const MAX_REASON_LENGTH = 500;
const FIELDS = ['uid', 'action', 'title', 'title_en', 'data', 'serviceType', 'serviceId'];

/**
 * The feed becomes the notification's `data`, and the number goes into the default title.
 */
export interface TrackedRide {
  readonly feedUrl: string;
  readonly taxiNumber: string;
}

export interface NotificationRoutesDeps {
  readonly db: Database;
  /** The ride the simulator drives for a taxi request, if any. */
  readonly trackedRide: (requestKey: string) => TrackedRide | undefined;
  readonly sendNotice: SendNotice;
}

export function notificationRoutes(deps: NotificationRoutesDeps): Route[] {
  return [
    {
      method: 'POST',
      path: /^\/api\/notifications$/,
      async handle({ body }) {
        const fields = await body();
        // Runs before any field is read, so a misspelt name is refused before anything is written.
        onlyFields(fields, FIELDS);
        const uid = requiredKey(fields, 'uid');
        const action = fields.action;
        // Past this check `action` is a known kind, which the lookup in DEFAULT_TITLES relies on.
        if (!isNotificationAction(action)) {
          throw new HttpError(400, '"action" must be one of track, chat, book, info, none');
        }
        // Comes before the ride lookup, which needs the request's id.
        const about = aboutRequest(fields, action);
        const tracked = action === 'track' ? trackedRide(fields, about, deps) : undefined;
        const defaults = DEFAULT_TITLES[action](tracked?.taxiNumber);
        // With `||` an empty title falls back to the default just as an absent or null one does. A
        // title of spaces only is kept.
        const record = newNotificationRecord({
          action,
          title: optionalText(fields, 'title', MAX_TITLE_LENGTH) || defaults.title,
          title_en: optionalText(fields, 'title_en', MAX_TITLE_LENGTH) || defaults.title_en,
          data: tracked ? tracked.feedUrl : actionData(fields, action),
          about,
        });
        // The key is known at once but the write finishes later. Waiting for it means a failed
        // write ends the command here, and no device is told of a record that does not exist.
        const { key, written } = deps.db.add(paths.notifications(uid), record);
        await written;
        // Returns without waiting for the relay, so the answer does not depend on the push being
        // delivered.
        deps.sendNotice({ uid, key, record });
        return ok({ uid, notificationKey: key });
      },
    },
  ];
}

/**
 * The request a notification is about. A reservation notice is about the reservation it names,
 * and a tracking notice about a taxi request, unless the body says otherwise.
 */
function aboutRequest(fields: JsonObject, action: NotificationAction): AboutRequest | undefined {
  // An explicit `serviceId` wins. Otherwise a book notice uses its `data`: `{action: 'book', data:
  // 'R7'}` is about R7 in the reservations collection.
  const serviceId =
    optionalKey(fields, 'serviceId') ??
    (action === 'book' ? optionalKey(fields, 'data') : undefined);
  const serviceType =
    fields.serviceType ??
    (action === 'book' ? paths.reservations : action === 'track' ? paths.taxiRequests : undefined);
  // Without an id, a track notice is refused, and so is a type given alone. A book notice that
  // lacks `data` too passes here and is refused in actionData, which requires it.
  if (serviceId === undefined) {
    if (action === 'track') throw new HttpError(400, '"serviceId" must name the tracked request');
    if (fields.serviceType !== undefined) {
      throw new HttpError(400, '"serviceId" is required with "serviceType"');
    }
    return undefined;
  }
  // Checks the type from the body and the default alike, and narrows it for the return.
  if (!isRequestCollection(serviceType)) {
    throw new HttpError(400, '"serviceType" must be taxirequests or reservations');
  }
  return { serviceType, serviceId };
}

function trackedRide(
  fields: JsonObject,
  about: AboutRequest | undefined,
  deps: NotificationRoutesDeps,
): TrackedRide {
  // The feed comes from the ride itself, so a `data` in the body is refused, even when null.
  if (fields.data !== undefined) {
    throw new HttpError(400, 'A "track" notification carries its ride\'s feed; give no "data"');
  }
  // An `about` in another collection gives false without a lookup, and an unknown ride gives
  // undefined; both end as the 404.
  const ride = about?.serviceType === paths.taxiRequests && deps.trackedRide(about.serviceId);
  if (!ride) throw new HttpError(404, `No ride for taxi request "${about?.serviceId}"`);
  return ride;
}

/**
 * Chat and book carry a database key, info a text that must not be blank. A track notice does not
 * get this far, because the handler takes its `data` from the ride.
 */
function actionData(fields: JsonObject, action: NotificationAction): string | undefined {
  switch (action) {
    case 'chat':
    case 'book':
      return requiredKey(fields, 'data');
    case 'info':
      return requiredText(fields, 'data', MAX_REASON_LENGTH);
    default:
      if (fields.data !== undefined) {
        throw new HttpError(400, `A "${action}" notification carries no "data"`);
      }
      return undefined;
  }
}
