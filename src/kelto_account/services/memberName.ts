/** How a member is named: the nickname, else the public handle, else "Kelto member". */
export function memberName(nickname: string | null | undefined, handle: string | null | undefined): string {
  const name = nickname?.trim() ?? '';
  if (name !== '') return name;
  const shown = handle?.trim() ?? '';
  return shown !== '' ? shown : 'Kelto member';
}

/** One or two letters for a member's circle: the first and last words' first characters, "K" for no name. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/u).filter((word) => word !== '');
  const first = words[0];
  if (first === undefined) return 'K';
  const last = words.length >= 2 ? words[words.length - 1] : undefined;
  return (firstCharacter(first) + (last === undefined ? '' : firstCharacter(last))).toUpperCase();
}

/** The first Unicode code point, so a letter outside the basic plane is not cut in half. */
function firstCharacter(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0x4b);
}
