import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject, textForm } from '../foundation/jsonValues.ts';
import { runsOnAndroid } from '../platform/buildSettings.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';

/** Where the host layer gathers the call counts that the maker's sibling apps publish. */
export const sharedFrequencyChannelName = 'quorvels/shared_frequency';

/** The positive whole counts of one app's published JSON object; other members are left out. */
function countsOf(item: Readonly<Record<string, unknown>>): Map<string, number> {
  const decoded: unknown = JSON.parse(textForm(item.json));
  const counts = new Map<string, number>();
  if (!isJsonObject(decoded)) return counts;
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const whole = Math.trunc(value);
    if (whole > 0) counts.set(key, whole);
  }
  return counts;
}

/** Each sibling app's call counts per contact key; none off Android or when the channel fails. */
export async function readSharedFrequencies(
  channel: MethodChannel = new MethodChannel(sharedFrequencyChannelName),
): Promise<Map<string, number>[]> {
  if (!runsOnAndroid()) return [];
  let answer: unknown;
  try {
    answer = await channel.invokeMethod('all');
    if (answer !== null && !Array.isArray(answer)) throw new TypeError('"all" did not answer with a list');
  } catch (error) {
    debugLog('shared frequency: ', error);
    return [];
  }
  const result: Map<string, number>[] = [];
  for (const item of (answer ?? []) as unknown[]) {
    if (!isJsonObject(item)) continue;
    try {
      const counts = countsOf(item);
      if (counts.size > 0) result.push(counts);
    } catch (error) {
      debugLog(`shared frequency from ${textForm(item.from)}: `, error);
    }
  }
  return result;
}
