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
