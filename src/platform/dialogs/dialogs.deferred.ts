// Dialogs whose adapter loads at the first dialog or at the first screen's moment, whichever
// comes first, so it is there before the passenger's first tap. A dialog asked for meanwhile
// waits for it; one whose adapter could not be loaded fails with the load's error, as a dialog
// whose alert element could not be loaded does. The beep is no part of the chunk: a push message
// beeps before or after its dialog by the platform, and that order holds from the first message.
import { deferredAdapter, deferredCalls } from '../../core/deferredAdapter';
import type { Beep } from './beep';
import type { Dialogs } from './dialogs';

export function createDeferredDialogs(
  load: () => Promise<Dialogs>,
  beep: Beep,
  loadsAt: Promise<unknown>,
): Dialogs {
  const adapter = deferredAdapter(load);
  void loadsAt.then(() => adapter.load());
  return { ...deferredCalls(adapter, ['alert', 'confirm', 'prompt', 'maskedPrompt']), beep };
}
