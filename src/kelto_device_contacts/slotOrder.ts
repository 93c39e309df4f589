import { SeededRandom } from '../platform/SeededRandom.ts';

/** How many contacts hold a colour slot. */
export const slotCount = 40;

/** The slots 0 to 39 in the order a seed shuffles them: the order in which free slots are handed out. */
export function slotOrderFor(seed: number): number[] {
  const order = Array.from({ length: slotCount }, (_, slot) => slot);
  const random = new SeededRandom(seed);
  for (let n = slotCount; n >= 2; n -= 1) {
    const p = random.nextInt(n);
    const last = order[n - 1] ?? 0;
    order[n - 1] = order[p] ?? 0;
    order[p] = last;
  }
  return order;
}
