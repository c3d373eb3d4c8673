// Renders every screen of the chain and shows only the current one, so that a kept screen comes
// back exactly as it was left: its view, its scroll position and what was typed into it.
import type { ReadonlySignal } from '@preact/signals-core';
import type { ComponentType } from 'react';
import type { ChainEntry, ScreenChain } from '../chain';
import type { ScreenCtrl } from '../screen';
import { screenLanguage } from '../screenLanguage';
import { hiddenBehindOverlays } from './hiddenBehindOverlays';
import { PlatformNameContext, ScreenLanguageContext } from './ScreenFrame';
import { useSignalValue } from './useSignalValue';

export interface ChainViewProps {
  readonly chain: ScreenChain;
  /** The user's language code, which each screen's rule turns into the language of its bars. */
  readonly lang: ReadonlySignal<string | undefined>;
}

/**
 * The screens are inert while a dialog or the loading overlay is over them, so that only what is
 * in front can be reached; a screen's panels are drawn inside it and go with it.
 */
export function ChainView({ chain, lang }: ChainViewProps) {
  const entries = useSignalValue(chain.entries);
  const code = useSignalValue(lang);
  const current = entries.at(-1);
  return (
    <div className="app-screens" ref={hiddenBehindOverlays}>
      {entries.map((entry) => (
        <ScreenSlot key={entry.id} entry={entry} code={code} shown={entry === current} />
      ))}
    </div>
  );
}

interface ScreenSlotProps {
  readonly entry: ChainEntry;
  readonly code: string | undefined;
  readonly shown: boolean;
}

function ScreenSlot({ entry, code, shown }: ScreenSlotProps) {
  // Screen modules type their views without React (the shell's contract is framework-free).
  const View = entry.module.View as ComponentType<{ ctrl: ScreenCtrl }>;
  return (
    <div className="app-screen" hidden={!shown} data-route={entry.destination.route}>
      <PlatformNameContext.Provider value={entry.platformName}>
        <ScreenLanguageContext.Provider value={screenLanguage(entry.module, code)}>
          <View ctrl={entry.ctrl} />
        </ScreenLanguageContext.Provider>
      </PlatformNameContext.Provider>
    </div>
  );
}
