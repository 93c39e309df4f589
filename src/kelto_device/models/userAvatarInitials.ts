const space = /\s+/;

/**
 * The initials of an avatar: the first character of the first and of the last word, upper-cased;
 * one word gives one character, no word gives "?".
 */
export function userAvatarInitials(name: string): string {
  const words = name.trim().split(space).filter((word) => word !== '');
  const first = words[0];
  if (first === undefined) return '?';
  const initial = (word: string): string => String.fromCodePoint(word.codePointAt(0) ?? 0).toUpperCase();
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return last === undefined ? initial(first) : initial(first) + initial(last);
}
