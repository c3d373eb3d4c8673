// Local notifications whose adapter loads at the first scheduling or cancellation: a tap can
// only come from a notification this app scheduled, so the tap listeners are kept here until
// then. An adapter that could not be loaded refuses the call as an unavailable facility.
import { deferredAdapter, deferredCalls } from '../../core/deferredAdapter';
import { Listeners } from '../../core/listeners';
import {
  LocalNotificationsError,
  type LocalNotifications,
  type TappedLocalNotification,
} from './localNotifications';

export function createDeferredLocalNotifications(
  load: () => Promise<LocalNotifications>,
): LocalNotifications {
  const taps = new Listeners<[TappedLocalNotification]>();
  const adapter = deferredAdapter(load, {
    failure: () => new LocalNotificationsError('local-notifications/unavailable'),
    arrived: (notifications) => void notifications.onTap((tapped) => taps.emit(tapped)),
  });
  return {
    ...deferredCalls(adapter, ['schedule', 'cancel']),
    onTap: (listener) => taps.add(listener),
  };
}
