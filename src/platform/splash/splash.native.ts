import { SplashScreen } from '@capacitor/splash-screen';
import { logger } from '../../core/log';
import { quietly } from '../shared/quietly';
import type { Splash } from './splash';

const log = logger('splash');

export function createNativeSplash(): Splash {
  return {
    hide: () => quietly(log, 'hide splash screen', () => SplashScreen.hide()),
  } satisfies Splash;
}
