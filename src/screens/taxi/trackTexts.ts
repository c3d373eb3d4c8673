// The tracking screen's texts. The labels follow the label rule; the two confirms follow the
// message rule, so with no language set they are Albanian while the labels are English.
import type { Lang } from '../../core/language';

export interface TrackLabels {
  readonly msg1: string;
  readonly msg2: string;
  readonly msg3: string;
  readonly msg4: string;
  readonly msg5: string;
  readonly msg6: string;
  readonly msg7: string;
  readonly msg8: string;
  /** What a screen reader says of the footer's cancel button, which shows an icon only. */
  readonly cancelRide: string;
  readonly meterOn: string;
  readonly meterOff: string;
  /** Shown when the last position the feed gave is older than two poll periods. */
  updatedAgo(seconds: number): string;
  /** The notification gives no feed or no request to follow. */
  readonly unavailable: string;
}

export const TRACK_LABELS: Readonly<Record<Lang, TrackLabels>> = {
  al: {
    msg1: 'Gjurmo taksinë',
    msg2: 'Taksia juaj në kohë reale',
    msg3: 'Opinioni juaj ka shumë rëndësi!',
    msg4: 'Si e vlerësoni shërbimin taksi?',
    msg5: 'Si e vlerësoni sjelljen e shoferit?',
    msg6: 'Shkruani komentin tuaj...',
    msg7: 'Vlerëso',
    msg8: 'Mbyll',
    cancelRide: 'Anulo udhëtimin',
    meterOn: 'Taksimetri: ndezur',
    meterOff: 'Taksimetri: fikur',
    updatedAgo: (seconds) => `Përditësuar ${seconds} s më parë`,
    unavailable: 'Ky njoftim nuk ka një taksi për të gjurmuar.',
  },
  en: {
    msg1: 'Track taxi',
    msg2: 'Your taxi in real time',
    msg3: 'Your opinion is important!',
    msg4: 'How do you rate the taxi service?',
    msg5: 'How do you assess the driver behavior?',
    msg6: 'Write your review...',
    msg7: 'Rate',
    msg8: 'Cancel',
    cancelRide: 'Cancel the ride',
    meterOn: 'Meter: on',
    meterOff: 'Meter: off',
    updatedAgo: (seconds) => `Updated ${seconds} s ago`,
    unavailable: 'This notification holds no taxi to track.',
  },
};

export interface TrackConfirm {
  readonly message: string;
  readonly buttons: readonly [yes: string, no: string];
}

export const LEAVE_CONFIRM: Readonly<Record<Lang, TrackConfirm>> = {
  al: {
    message:
      'Nëse vendosni të dilni, do të humbisni mundësinë për gjurmimin e mëtejshëm të taksisë. Jeni të sigurt?',
    buttons: ['Po', 'Jo'],
  },
  en: {
    message:
      'If you decide to exit, you will lose the opportunity for further tracking your taxi. Are you sure you want to stop the tracking?',
    buttons: ['Yes', 'No'],
  },
};

export const CANCEL_CONFIRM: Readonly<Record<Lang, TrackConfirm>> = {
  al: { message: 'Jeni të sigurt që doni të anuloni udhëtimin?', buttons: ['Po', 'Jo'] },
  en: { message: 'Are you sure you want to cancel taxi request?', buttons: ['Yes', 'No'] },
};

/** The map area's texts, in English whatever the language. */
export const LOADING_MAP_TEXT = 'Loading map...';
export const LOADING_TAXI_TEXT = 'Loading taxi position...';

/** The page's title while the screen is shown. */
export const TRACK_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Gjurmo taksinë',
  en: 'Track your taxi',
};
