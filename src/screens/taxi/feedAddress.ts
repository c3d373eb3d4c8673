// The taxi's position feed address, from a tracking notification's `data`, and the requests made
// of it.

/**
 * The query parameters of a text, scanned as the back office writes them: one or more "?" or
 * "&", a name without "=" or "&", "=", and a value up to the next "&". Nothing is decoded, and
 * a later parameter of a name replaces an earlier one.
 */
export function getUrlVars(text: string): ReadonlyMap<string, string> {
  const vars = new Map<string, string>();
  for (const [, name, value] of text.matchAll(/[?&]+([^=&]+)=([^&]*)/g)) {
    vars.set(name!, value!);
  }
  return vars;
}

/** The taxi's number as the address writes it, or undefined when it names none. */
export function taxiNumberOf(address: string): string | undefined {
  return getUrlVars(address).get('cnr');
}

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
