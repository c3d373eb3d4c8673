// The taxi's position feed address, from a tracking notification's `data`, and the requests made
// of it. The taxi number it carries is read by core/records/trackingFeed.

/**
 * Only web addresses are asked: on the phones the request goes through the native HTTP client,
 * which would read whatever other scheme a record named.
 */
export function isFeedAddress(text: string | undefined): text is string {
  if (text === undefined) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const RAND_MAX = 10_000;

/** A fresh whole number from 1 to 10000 on every request, so no cache on the way answers it. */
export function feedRequestUrl(address: string, random: () => number): string {
  const rand = Math.min(RAND_MAX, Math.floor(random() * RAND_MAX) + 1);
  return `${address}&rand=${rand}`;
}
