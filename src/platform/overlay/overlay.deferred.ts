// The loading overlay whose adapter loads at the first showing or at the first screen's moment,
// whichever comes first. Showings and hidings asked for meanwhile reach it in order; a hide with
// nothing ever shown (the sign-out at a signed-out start) needs no adapter. An adapter that could
// not be loaded is an overlay that could not be shown: the log says so, and the app goes on.
import { deferredAdapter } from '../../core/deferredAdapter';
import { errorCode } from '../../core/errorCode';
import { logger } from '../../core/log';
import type { Overlay } from './overlay';

const log = logger('overlay');

export function createDeferredOverlay(
  load: () => Promise<Overlay>,
  loadsAt: Promise<unknown>,
): Overlay {
  const adapter = deferredAdapter(load);
  void loadsAt.then(() => adapter.load());
  let anyShown = false;
  const pass = (call: (overlay: Overlay) => void) => {
    anyShown = true;
    adapter
      .use(call)
      .catch((error: unknown) => log('could not show the overlay:', errorCode(error)));
  };
  return {
    show: (text, durationMs) => pass((overlay) => overlay.show(text, durationMs)),
    showMessage: (text, durationMs) => pass((overlay) => overlay.showMessage(text, durationMs)),
    hide() {
      if (anyShown) pass((overlay) => overlay.hide());
    },
  };
}
