/*
 * Drives the keyboard through the Capacitor plugin. Each plugin call is passed as a function to
 * `quietly`, together with this module's logger and a fixed failure text, and the two iOS settings
 * first pass a platform check.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { logger, type Fixed } from '../../core/log';
import type { Keyboard } from './keyboard';
import { quietly } from '../shared/quietly';

const log = logger('keyboard');

// The accessory bar and the scroll setting exist on iOS only; Android rejects both calls.
function onIos<Failure extends string>(
  failure: Fixed<Failure>,
  action: () => Promise<void>,
): Promise<void> {
  // Off iOS the action is never invoked, so the call resolves without reaching the plugin.
  return Capacitor.getPlatform() === 'ios' ? quietly(log, failure, action) : Promise.resolve();
}

export function createNativeKeyboard(): Keyboard {
  return {
    hide: () => quietly(log, 'keyboard not hidden:', () => KeyboardPlugin.hide()),
    hideAccessoryBar: () =>
      onIos('accessory bar not hidden:', () =>
        KeyboardPlugin.setAccessoryBarVisible({ isVisible: false }),
      ),
    disableScroll: () =>
      onIos('scroll not disabled:', () => KeyboardPlugin.setScroll({ isDisabled: true })),
  } satisfies Keyboard;
}
