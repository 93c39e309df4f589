/** The counts with each app's counts laid over them: for every key the largest count wins. */
export function mergeFrequencies(
  current: ReadonlyMap<string, number>,
  maps: readonly ReadonlyMap<string, number>[],
): Map<string, number> {
  const merged = new Map(current);
  for (const map of maps) {
    for (const [key, count] of map) {
      if (count > (merged.get(key) ?? 0)) merged.set(key, count);
    }
  }
  return merged;
}
