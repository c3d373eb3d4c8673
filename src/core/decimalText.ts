// A number as the shortest decimal text that reads back as the same number ("41.327728").
// JavaScript's own shortest form switches to an exponent below 1e-6, which nobody reads as a
// coordinate and which decimal readers may refuse, so those are written out in full.

/** The most that toFixed writes; nothing on the globe needs more. */
const MAX_FRACTION_DIGITS = 100;

export function decimalText(value: number): string {
  const shortest = String(value);
  const exponent = /^-?(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const fractionDigits = (exponent[2]?.length ?? 0) + Number(exponent[3]);
  return value.toFixed(Math.min(fractionDigits, MAX_FRACTION_DIGITS));
}
