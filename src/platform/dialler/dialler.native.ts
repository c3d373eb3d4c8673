/*
 * Opens the tel: link through AppLauncher; a text that telUrl refuses rejects the call before
 * anything is opened.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Dialler } from './dialler';
import { telUrl } from './telUrl';

export function createNativeDialler(): Dialler {
  return {
    async call(number) {
      await AppLauncher.openUrl({ url: telUrl(number) });
    },
  } satisfies Dialler;
}
