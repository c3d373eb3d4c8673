// Device facilities that the app can do without (splash screen, keyboard, status bar,
// analytics) must never stop it: their failures go to the diagnostic log and nowhere else.
import type { Log } from '../../core/log';

export async function quietly(
  log: Log,
  what: string,
  action: () => Promise<unknown>,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    log(`${what} failed:`, error instanceof Error ? error.message : String(error));
  }
}
