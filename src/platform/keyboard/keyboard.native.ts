import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { logger } from '../../core/log';
import type { Keyboard } from './keyboard';
import { quietly } from '../shared/quietly';

const log = logger('keyboard');

// The accessory bar and the scroll setting exist on iOS only; Android rejects both calls.
function onIos(what: string, action: () => Promise<void>): Promise<void> {
  return Capacitor.getPlatform() === 'ios' ? quietly(log, what, action) : Promise.resolve();
}

export function createNativeKeyboard(): Keyboard {
  return {
    hide: () => quietly(log, 'hide keyboard', () => KeyboardPlugin.hide()),
    hideAccessoryBar: () =>
      onIos('hide accessory bar', () =>
        KeyboardPlugin.setAccessoryBarVisible({ isVisible: false }),
      ),
    disableScroll: () =>
      onIos('disable scroll', () => KeyboardPlugin.setScroll({ isDisabled: true })),
  } satisfies Keyboard;
}
