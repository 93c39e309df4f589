import { graphemes } from '../../../kelto_ui/inputs/textFormatters.ts';

/** A member's letters: the first character of the first and of the last word, "?" without words. */
export function memberInitials(name: string): string {
  const words = name
    .replace(/[@#]/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = words[0];
  if (first === undefined) return '?';
  const last = words.length >= 2 ? words[words.length - 1] : undefined;
  const firstOf = (word: string): string => graphemes(word)[0] ?? '';
  return (firstOf(first) + (last === undefined ? '' : firstOf(last))).toUpperCase();
}
