/*
 * Hides the Capacitor splash screen through quietly, so a failed hide is logged and the returned
 * promise still resolves.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { logger } from '../../core/log';
import { quietly } from '../shared/quietly';
import type { Splash } from './splash';

const log = logger('splash');

export function createNativeSplash(): Splash {
  return {
    hide: () => quietly(log, 'splash screen not hidden:', () => SplashScreen.hide()),
  } satisfies Splash;
}
