/** Fills the array with random values; the system's secure source unless a test gives another. */
export type RandomFill = (into: Uint32Array<ArrayBuffer>) => void;

export const secureFill: RandomFill = (into) => {
  crypto.getRandomValues(into);
};

/** The largest bound a draw takes: its mask stays a positive 31-bit number. */
const maxBound = 2 ** 31;

/**
 * A uniform whole number from 0 to bound − 1. Each random value is cut to the smallest run of low
 * bits that covers the bound and drawn again while it falls outside it: the remainder of a wider
 * value would favour the low numbers.
 */
export function randomBelow(bound: number, fill: RandomFill = secureFill): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > maxBound) throw new RangeError(`no uniform draw below ${bound}`);
  let mask = 0;
  while (mask < bound - 1) mask = mask * 2 + 1;
  const word = new Uint32Array(1);
  for (;;) {
    fill(word);
    const value = (word[0] ?? 0) & mask;
    if (value < bound) return value;
  }
}
