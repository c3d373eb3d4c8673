// Renders every screen of the chain and shows only the current one, so that a kept screen comes
// back exactly as it was left: its view, its scroll position and what was typed into it.
import type { ComponentType } from 'react';
import type { ChainEntry, ScreenChain } from '../chain';
import type { ScreenCtrl } from '../screen';
import { PlatformNameContext } from './ScreenFrame';
import { useSignalValue } from './useSignalValue';

export function ChainView({ chain }: { readonly chain: ScreenChain }) {
  const entries = useSignalValue(chain.entries);
  const current = entries.at(-1);
  return (
    <>
      {entries.map((entry) => (
        <ScreenSlot key={entry.id} entry={entry} shown={entry === current} />
      ))}
    </>
  );
}

function ScreenSlot({ entry, shown }: { readonly entry: ChainEntry; readonly shown: boolean }) {
  // Screen modules type their views without React (the shell's contract is framework-free).
  const View = entry.module.View as ComponentType<{ ctrl: ScreenCtrl }>;
  return (
    <div className="app-screen" hidden={!shown} data-route={entry.destination.route}>
      <PlatformNameContext.Provider value={entry.platformName}>
        <View ctrl={entry.ctrl} />
      </PlatformNameContext.Provider>
    </div>
  );
}
