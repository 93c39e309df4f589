/** One background of an emoji picture: a pair of 32-bit ARGB colours, top left to bottom right. */
export type EmojiGradient = readonly [first: number, second: number];

/** The backgrounds in the picker's order; the picker hands back the index. */
export const emojiGradients: readonly EmojiGradient[] = [
  [0xff5e35b1, 0xffd81b60],
  [0xff1e88e5, 0xff00acc1],
  [0xff00897b, 0xff7cb342],
  [0xfffb8c00, 0xffffc400],
  [0xffc2185b, 0xfff4511e],
  [0xff6a1b9a, 0xff5c6bc0],
  [0xff6d4c41, 0xffffd180],
  [0xff263238, 0xff607d8b],
];

/** The background of an index the picker gave. */
export function gradientAt(index: number): EmojiGradient {
  const gradient = emojiGradients[index];
  if (gradient === undefined) throw new RangeError(`no background ${String(index)}`);
  return gradient;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function charactersOf(text: string): string[] {
  return Array.from(segmenter.segment(text), ({ segment }) => segment);
}

const favourites = charactersOf('\u2764\uFE0F😂😮😢👍🙏🔥🎉');
const more = charactersOf(
  '😀😃😄😁😆😅🤣😊😇🙂😉😍🥰😘😋😜🤪🤗🤔🤨😐😑🙄😏😬😌😴🤤😷🤒🤯🥳😎🤓😕😟😲🥺😭😱😤😡🤬💀💩🤡👻👀👏🙌👌\u270C\uFE0F🤞🤝💪👎💯✅❌⭐✨💔💕🌹',
);

/** The emoji offered, favourites first; kept as an ordered set, so a repeat shows once. */
export const emojiChoices: readonly string[] = [...new Set([...favourites, ...more])];

/** The picker's emoji before the owner picks one. */
export const firstEmoji = '😀';

/**
 * What a typed emoji field gives: the first user-perceived character of the trimmed text, so an
 * emoji of several code points stays whole; null for a blank field. Any character is taken.
 */
export function firstTypedCharacter(typed: string): string | null {
  for (const { segment } of segmenter.segment(typed.trim())) return segment;
  return null;
}
