import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { logger } from '../../core/log';
import { quietly } from '../shared/quietly';
import type { StatusBar } from './statusBar';

const log = logger('status bar');

export function createNativeStatusBar(): StatusBar {
  return {
    setLightContent() {
      if (!Capacitor.isPluginAvailable('StatusBar')) return Promise.resolve();
      // The plugin names styles after the background: Dark is light text on a dark bar.
      return quietly(log, 'status bar style not set:', () =>
        StatusBarPlugin.setStyle({ style: Style.Dark }),
      );
    },
  } satisfies StatusBar;
}
