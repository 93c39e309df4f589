import { slotCount } from './slotOrder.ts';

/**
 * The slots of the contacts most in touch: the 40 highest counts (ties by id in code-unit order)
 * keep the slots they hold; the rest take free slots in `slotOrder`. Ranked ids that kept a slot come
 * first in the answer, then the newly slotted ones, each in rank order. `known`, when given, limits
 * the candidates to the contacts it holds.
 */
export function rankSlots(
  counts: ReadonlyMap<string, number>,
  known: ReadonlyMap<string, unknown> | null,
  slots: ReadonlyMap<string, number>,
  slotOrder: readonly number[],
): Map<string, number> {
  const candidates = [...counts].filter(([id, count]) => count > 0 && (known === null || known.has(id)));
  candidates.sort(([a, x], [b, y]) => (x !== y ? y - x : a < b ? -1 : a > b ? 1 : 0));
  const ranked = candidates.slice(0, slotCount).map(([id]) => id);
  const next = new Map<string, number>();
  for (const id of ranked) {
    const slot = slots.get(id);
    if (slot !== undefined) next.set(id, slot);
  }
  const taken = new Set(next.values());
  const free = slotOrder.filter((slot) => !taken.has(slot));
  for (const id of ranked) {
    if (next.has(id)) continue;
    const slot = free.shift();
    if (slot === undefined) break;
    next.set(id, slot);
  }
  return next;
}
