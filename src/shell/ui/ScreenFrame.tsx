// What the chain tells the bars of the screen they are drawn on: the device's platform name,
// which the header needs for the logo's place.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { createContext, useContext } from 'react';
import type { PlatformName } from '../../platform/device/device';
import { useSignalValue } from './useSignalValue';

const unknownPlatform = signal<PlatformName | null>(null);

export const PlatformNameContext =
  createContext<ReadonlySignal<PlatformName | null>>(unknownPlatform);

export function usePlatformName(): PlatformName | null {
  return useSignalValue(useContext(PlatformNameContext));
}
