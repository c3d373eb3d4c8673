// The taxi number a tracking notification's feed address carries, read by the tracking screen and
// by the home screen's current ride alike.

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
