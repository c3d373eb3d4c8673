// The alerts for a failed position request. The texts are English in every language.
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { PositionError } from '../platform/position/position';

export const PERMISSION_DENIED_TEXT = 'User denied the request for Geolocation.';
export const POSITION_UNAVAILABLE_TEXT = 'Location information is unavailable.';

/**
 * The common form only alerts; the stations form also writes the failure into the screen's
 * status line, including the failures that raise no alert.
 */
export type GeolocationErrorForm =
  | { readonly kind: 'common' }
  | { readonly kind: 'stations'; readonly showStatusLine: (text: string) => void };

export const COMMON_FORM: GeolocationErrorForm = Object.freeze({ kind: 'common' });

export function stationsForm(showStatusLine: (text: string) => void): GeolocationErrorForm {
  return { kind: 'stations', showStatusLine };
}

export function handleGeolocationErrors(
  error: PositionError,
  form: GeolocationErrorForm,
  deps: { readonly dialogs: Dialogs; readonly log: Log },
): void {
  const alert = alertText(error);
  if (form.kind === 'stations') form.showStatusLine(alert ?? POSITION_UNAVAILABLE_TEXT);
  // Nobody waits for the alert, so its failure has nowhere to go but the log.
  if (alert)
    deps.dialogs
      .alert(alert)
      .catch((failure: unknown) => deps.log('the location alert failed', errorCode(failure)));
}

function alertText(error: PositionError): string | undefined {
  switch (error.code) {
    case 1:
      return PERMISSION_DENIED_TEXT;
    case 2:
      return POSITION_UNAVAILABLE_TEXT;
    default:
      return undefined;
  }
}
