import { channelMap, modeOf, textField } from './channelMaps.ts';
import { hideBlockKey } from './hideBlockKey.ts';
import type { HideMode } from './HideRule.ts';

/** Two apps' entries of one call are this close in time, or closer. */
const repeatWindowMs = 120_000;

/** A call or text held back from a hidden or blocked person, as one of the maker's apps logged it. */
export class HiddenItem {
  constructor(
    /** "call" for a call; anything else is a text message. */
    readonly kind: string,
    readonly mode: HideMode,
    readonly number: string,
    readonly name: string,
    /** The message text; empty for a call. */
    readonly body: string,
    readonly at: Date,
    /** Which of the maker's apps logged it. */
    readonly app: string,
  ) {}

  get isCall(): boolean {
    return this.kind === 'call';
  }

  /**
   * A "log" entry, or null for one that is not a map or names no hide or block mode. An "at" that is
   * present but not a number fails, as the whole log then cannot be trusted.
   */
  static fromMap(entry: unknown): HiddenItem | null {
    const map = channelMap(entry);
    if (map === null) return null;
    const mode = modeOf(map);
    if (mode === null) return null;
    const at = map.at;
    if (at !== undefined && at !== null && typeof at !== 'number') throw new TypeError(`a logged "at" is ${typeof at}, not a number`);
    const ms = typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0;
    return new HiddenItem(
      textField(map, 'kind'),
      mode,
      textField(map, 'number'),
      textField(map, 'name'),
      textField(map, 'body'),
      new Date(ms),
      textField(map, 'app'),
    );
  }
}

/** Whether a kept item is another app's entry of the same call as the candidate. */
function isRepeat(kept: HiddenItem, candidate: HiddenItem): boolean {
  return (
    kept.isCall &&
    candidate.isCall &&
    kept.app !== candidate.app &&
    hideBlockKey(kept.number) === hideBlockKey(candidate.number) &&
    Math.abs(kept.at.getTime() - candidate.at.getTime()) < repeatWindowMs
  );
}

/**
 * The log newest first, with a call that several of the maker's apps logged counted once (the newest
 * entry stays). Calls logged by one app, and texts, are never merged.
 */
export function dedupeHiddenItems(items: readonly HiddenItem[]): HiddenItem[] {
  const newestFirst = [...items].sort((a, b) => b.at.getTime() - a.at.getTime());
  const kept: HiddenItem[] = [];
  for (const item of newestFirst) {
    if (!kept.some((other) => isRepeat(other, item))) kept.push(item);
  }
  return kept;
}
