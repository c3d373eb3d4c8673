// On the phones the feed is read through the native HTTP client, which knows no CORS.
// It is called explicitly: patching the page's fetch globally stays off. The request carries no
// headers of the app's own; the "&rand=" of every feed address keeps caches from answering it.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { HttpStatusError, type Http } from './http';

export function createNativeHttp(
  get: (options: HttpOptions) => Promise<HttpResponse> = (options) => CapacitorHttp.get(options),
): Http {
  return {
    async getJson(url) {
      const response = await get({ url, responseType: 'json' });
      if (response.status < 200 || response.status > 299)
        throw new HttpStatusError(response.status);
      // The native client hands back text when the server does not label its answer as JSON.
      return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    },
  } satisfies Http;
}
