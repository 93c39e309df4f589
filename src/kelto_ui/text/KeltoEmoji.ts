import { remapValue, type TextEditingValue, type TextInputFormatter } from '../inputs/textEditing.ts';

/** Code points that phones draw as plain symbols unless an emoji presentation selector follows. */
const textDefaultRanges: readonly (readonly [number, number])[] = [
  [0x231a, 0x231b],
  [0x2328, 0x2328],
  [0x23cf, 0x23cf],
  [0x23e9, 0x23fa],
  [0x25b6, 0x25b6],
  [0x25c0, 0x25c0],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b07],
  [0x2b1b, 0x2b1c],
  [0x2b50, 0x2b50],
  [0x2b55, 0x2b55],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
];

const emojiSelector = 0xfe0f;

function isTextDefault(cp: number): boolean {
  return textDefaultRanges.some(([from, to]) => cp >= from && cp <= to);
}

/** What may follow such a code point without a selector being added. */
function isAllowedFollower(cp: number | undefined): boolean {
  if (cp === undefined) return false;
  return cp === 0xfe0f || cp === 0xfe0e || (cp >= 0x1f3fb && cp <= 0x1f3ff) || cp === 0x20e3;
}

function codePoints(text: string): number[] {
  return Array.from(text, (ch) => ch.codePointAt(0) ?? 0);
}

function needsSelector(points: readonly number[], i: number): boolean {
  const cp = points[i];
  return cp !== undefined && isTextDefault(cp) && !isAllowedFollower(points[i + 1]);
}

/** The presentation of the first `units` UTF-16 code units of a text, measured in code units. */
function presentedLength(text: string, units: number): number {
  return present(text.slice(0, units)).length;
}

/**
 * Adds the emoji presentation selector after every text-default symbol that lacks one (or a
 * skin tone or keycap mark), so it draws as a coloured emoji. The same text comes back when
 * nothing needs adding.
 */
function present(text: string): string {
  const points = codePoints(text);
  if (!points.some((_, i) => needsSelector(points, i))) return text;
  let out = '';
  points.forEach((cp, i) => {
    out += String.fromCodePoint(cp);
    if (needsSelector(points, i)) out += String.fromCodePoint(emojiSelector);
  });
  return out;
}

/** Keeps a field's text in presented form as the user types; offsets stay after the same characters. */
class EmojiFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const presented = present(newValue.text);
    if (presented === newValue.text) return newValue;
    const length = newValue.text.length;
    return remapValue(newValue, presented, (o) => presentedLength(newValue.text, Math.min(o, length)));
  }
}

/** Emoji presentation: `present` for a text, `formatter` for a field. */
export const KeltoEmoji: { readonly formatter: TextInputFormatter; present(text: string): string } = {
  formatter: new EmojiFormatter(),
  present,
};
