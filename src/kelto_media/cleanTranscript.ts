/** A bracketed tag: "[", anything but "]" (line breaks too), then the first "]"; tags do not nest. */
const bracketedTag = /\[[^\]]*\]/g;
const whiteSpaceRun = /\s+/g;
const anyLetter = /\p{L}/u;

/**
 * A transcript fit to store and show: the speech model's tags for sounds that are no words ("[MUSIC]",
 * "[BLANK_AUDIO]") become blanks, white space is squeezed and trimmed, and a text without a single
 * letter of any script counts as nothing heard ("").
 */
export function cleanTranscript(text: string): string {
  const cleaned = text.replace(bracketedTag, ' ').replace(whiteSpaceRun, ' ').trim();
  return anyLetter.test(cleaned) ? cleaned : '';
}
