// The three event lists every push adapter keeps; each adapter only decides when to emit.
import { Listeners } from '../../core/listeners';
import type { Push, PushError, PushMessage } from './push';

export class PushEvents implements Pick<Push, 'onRegistration' | 'onMessage' | 'onError'> {
  readonly registration = new Listeners<[string]>();
  readonly message = new Listeners<[PushMessage]>();
  readonly error = new Listeners<[PushError]>();

  onRegistration(listener: (token: string) => void) {
    return this.registration.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this.message.add(listener);
  }

  onError(listener: (error: PushError) => void) {
    return this.error.add(listener);
  }
}
