// What the chain tells the bars of the screen they are drawn on: the device's platform name,
// which the header needs for the logo's place, and the language of the screen's texts, which
// the bars' buttons are named in.
import { createContext, useContext } from 'react';
import type { PlatformName } from '../../platform/device/device';
import type { Lang } from '../../core/language';
import { BAR_LABELS, type BarLabels } from './barTexts';

/** Null outside a screen of the chain. */
export const PlatformNameContext = createContext<PlatformName | null>(null);

/** English outside a screen of the chain, as the texts of a screen without a language are. */
export const ScreenLanguageContext = createContext<Lang>('en');

export function usePlatformName(): PlatformName | null {
  return useContext(PlatformNameContext);
}

export function useBarLabels(): BarLabels {
  return BAR_LABELS[useContext(ScreenLanguageContext)];
}
