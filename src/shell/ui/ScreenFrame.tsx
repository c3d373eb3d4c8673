// What the chain tells the bars of the screen they are drawn on: the device's platform name,
// which the header needs for the logo's place.
import { createContext, useContext } from 'react';
import type { PlatformName } from '../../platform/device/device';

/** Null outside a screen of the chain. */
export const PlatformNameContext = createContext<PlatformName | null>(null);

export function usePlatformName(): PlatformName | null {
  return useContext(PlatformNameContext);
}
