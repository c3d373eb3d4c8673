// Device facilities that the app can do without (splash screen, keyboard, status bar,
// analytics) must never stop it: their failures go to the diagnostic log and nowhere else.
import { errorCode } from '../../core/errorCode';
import type { Fixed, Log } from '../../core/log';

/** Runs `action`; a failure is logged as the `failure` phrase and the error's code. */
export async function quietly<Failure extends string>(
  log: Log,
  failure: Fixed<Failure>,
  action: () => Promise<unknown>,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    log(failure, errorCode(error));
  }
}
