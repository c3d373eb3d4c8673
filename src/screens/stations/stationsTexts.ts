// The stations screen's labels, by the label rule. The texts of a failed position request are
// the position procedures' own, in English whatever the language.
import type { Lang } from '../../core/language';

export interface StationsLabels {
  readonly title: string;
  readonly subtitle: string;
  /** The status line while no station is listed. */
  readonly loading: string;
}

export const STATIONS_LABELS: Readonly<Record<Lang, StationsLabels>> = {
  al: {
    title: 'Pranë meje',
    subtitle: 'Stacionet e DRIVALO, në varësi të vendodhjes suaj.',
    loading: 'Duke ngarkuar stacionet...',
  },
  en: {
    title: 'Near to Me',
    subtitle: "DRIVALO's stations, depending on your location.",
    loading: 'Loading Stations...',
  },
};

/** Ours, by the label rule: the passenger's marker on the station map. */
export const YOU_ARE_HERE: Readonly<Record<Lang, string>> = {
  al: 'Ju jeni këtu',
  en: 'You are here',
};

/**
 * Ours, by the label rule: beside a station's distance, the minutes on foot at a walking pace.
 * The distance is the straight line, so the time is a floor, said as "about".
 */
export const WALKING_TIME: Readonly<Record<Lang, (minutes: number) => string>> = {
  al: (minutes) => `rreth ${minutes} min në këmbë`,
  en: (minutes) => `about ${minutes} min on foot`,
};

/** The page's title while the screen is shown. */
export const STATION_MAP_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Rruga për te stacioni',
  en: 'Way to the station',
};

/** The page's title while the screen is shown. */
export const STATIONS_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Pranë meje',
  en: 'Near to Me',
};
