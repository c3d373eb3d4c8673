/*
 * Sends the page's location to the tel: link; a text telUrl refuses rejects the promise.
 */
import type { Dialler } from './dialler';
import { telUrl } from './telUrl';

export function createWebDialler(location: Pick<Location, 'assign'> = window.location): Dialler {
  return {
    call: async (number) => location.assign(telUrl(number)),
  } satisfies Dialler;
}
