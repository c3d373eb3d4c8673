// Dialogs whose adapter (with its beep) loads at the first dialog or at the first screen's
// moment, whichever comes first, so it is there before the passenger's first tap. A dialog asked
// for meanwhile waits for it; one whose adapter could not be loaded fails with the load's error,
// as a dialog whose alert element could not be loaded does. A beep without the adapter is skipped.
import { deferredAdapter, deferredCalls } from '../../core/deferredAdapter';
import type { Dialogs } from './dialogs';

export function createDeferredDialogs(
  load: () => Promise<Dialogs>,
  loadsAt: Promise<unknown>,
): Dialogs {
  const adapter = deferredAdapter(load);
  void loadsAt.then(() => adapter.load());
  return {
    ...deferredCalls(adapter, ['alert', 'confirm', 'prompt', 'maskedPrompt']),
    beep: (times) => void adapter.use((dialogs) => dialogs.beep(times)).catch(() => undefined),
  };
}
