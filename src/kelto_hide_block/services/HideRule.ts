import { channelMap, modeOf, textField } from './channelMaps.ts';
import { hideBlockKey } from './hideBlockKey.ts';

/** How a person is kept out: hidden (nothing rings, texts kept aside) or blocked. */
export type HideMode = 'hide' | 'block';

/** One person on the shared lists, as the host keeps them. */
export class HideRule {
  constructor(
    /** The number as the host stores it, not normalised. */
    readonly number: string,
    readonly name: string,
    readonly mode: HideMode,
    /** A hidden person gets the "extremely busy" reply. */
    readonly busy: boolean,
  ) {}

  /** The name when it has a non-blank character (untrimmed), else the number. */
  get label(): string {
    return this.name.trim() === '' ? this.number : this.name;
  }

  get key(): string {
    return hideBlockKey(this.number);
  }

  /** A "rules" entry, or null for one that is not a map or names no hide or block mode. */
  static fromMap(entry: unknown): HideRule | null {
    const map = channelMap(entry);
    if (map === null) return null;
    const mode = modeOf(map);
    if (mode === null) return null;
    return new HideRule(textField(map, 'number'), textField(map, 'name'), mode, map.busy === true);
  }
}

/** Rules by their lower-cased label, code unit by code unit. */
export function sortRules(rules: readonly HideRule[]): HideRule[] {
  const keyed = rules.map((rule) => ({ rule, key: rule.label.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ rule }) => rule);
}
