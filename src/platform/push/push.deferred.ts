// Push whose adapter loads at the first `init`: a signed-out start never needs it. Listeners are
// kept here and hear the adapter's events once it has arrived; an adapter that could not be
// loaded is an error event, as a push service that cannot be reached is.
import { deferredAdapter } from '../../core/deferredAdapter';
import { PushEvents } from './pushEvents';
import { PushError, type Push } from './push';

export function createDeferredPush(load: () => Promise<Push>): Push {
  const events = new PushEvents();
  const adapter = deferredAdapter(load, {
    failure: () => new PushError('push/unavailable'),
    arrived(push) {
      push.onRegistration((token) => events.registration.emit(token));
      push.onMessage((message) => events.message.emit(message));
      push.onError((error) => events.error.emit(error));
    },
  });
  return {
    onRegistration: (listener) => events.onRegistration(listener),
    onMessage: (listener) => events.onMessage(listener),
    onError: (listener) => events.onError(listener),
    init(settings) {
      adapter
        .use((push) => push.init(settings))
        .catch((error: unknown) =>
          events.error.emit(error instanceof PushError ? error : new PushError('push/unavailable')),
        );
    },
  };
}
