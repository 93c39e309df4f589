import { textOrEmpty } from '../../foundation/jsonValues.ts';
import type { HideMode } from './HideRule.ts';

/** A map of a channel answer, or null for an entry of another shape. */
export function channelMap(entry: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  return entry as Record<string, unknown>;
}

/** The mode a map names, or null for "none", an absent mode or any other value. */
export function modeOf(map: Readonly<Record<string, unknown>>): HideMode | null {
  const mode = map.mode;
  return mode === 'block' || mode === 'hide' ? mode : null;
}

/** A field's text form; the empty text when absent. */
export function textField(map: Readonly<Record<string, unknown>>, key: string): string {
  return textOrEmpty(map[key]);
}

/** A list answer of the channel; none counts as an empty list. */
export function listAnswer(answer: unknown, method: string): readonly unknown[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError(`"${method}" answered ${typeof answer}, not a list`);
  return answer;
}
