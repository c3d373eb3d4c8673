// The taxi request screen's texts. The labels, the sending overlay and the missing-start alert
// follow the label rule; the address confirm (shell/addressConfirm) follows the message rule, so
// with no language set the confirm is Albanian while everything else is English.
import type { Lang } from '../../core/language';

export interface TaxiRequestLabels {
  readonly taksia_ime: string;
  readonly zgjidh_harten: string;
  readonly kerko_taksi: string;
  /** The alert after sending; its line breaks are part of the text. */
  readonly kerkesa: string;
  readonly sending: string;
  readonly missingStart: string;
  /** The pin's name, and what a screen reader says before the address under it. */
  readonly pickUpPoint: string;
}

export const TAXI_REQUEST_LABELS: Readonly<Record<Lang, TaxiRequestLabels>> = {
  al: {
    taksia_ime: 'Dua taksi',
    zgjidh_harten: 'Ju lutemi zgjidhni në hartë pikën tuaj të nisjes!',
    kerko_taksi: 'Dërgo kërkesën',
    kerkesa:
      'Kërkesa juaj u dërgua me sukses. \n Ju do të njoftoheni nga Drivalo në momentin që kërkesa juaj do të aprovohet. \n Gjithashtu do të keni mundësinë të shikoni vendodhjen e taksisë suaj në kohë reale.',
    sending: 'Kërkesa për taksi po dërgohet...',
    missingStart: 'Ju lutemi, zgjidhni në hartë destinacionin e kërkuar!',
    pickUpPoint: 'Pika juaj e nisjes',
  },
  en: {
    taksia_ime: 'Get taxi',
    zgjidh_harten: 'Please select in map your location!',
    kerko_taksi: 'Send request',
    kerkesa:
      'Your request has been sent successfully. \n You will get a notification by Drivalo if your application will be approved. \n You will also be able to view in real-time your taxi location.',
    sending: 'Sending taxi request...',
    missingStart: 'Please select in map the requested destination!',
    pickUpPoint: 'Your pick-up point',
  },
};

/** Asked before a request goes out while another of the passenger's still waits; label rule. */
export const ANOTHER_REQUEST: Readonly<
  Record<Lang, { readonly message: string; readonly buttons: readonly [string, string] }>
> = {
  al: {
    message: 'Ju keni tashmë një kërkesë në pritje. Të dërgoni një tjetër?',
    buttons: ['Po', 'Jo'],
  },
  en: { message: 'You already have a request waiting. Send another?', buttons: ['Yes', 'No'] },
};

/** Shown in the middle of the content, in English whatever the language, until the map covers it. */
export const LOADING_MAP_TEXT = 'Loading map...';

/** The page's title while the screen is shown. */
export const TAXI_REQUEST_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Dua taksi',
  en: 'Get a taxi',
};
