import { graphemes } from '../kelto_ui/inputs/textFormatters.ts';

/**
 * The text trimmed, each run of white space inside it made one blank, and cut to its first `max`
 * user-perceived characters, so an emoji of several code points counts once.
 */
export function clipText(text: string, max: number): string {
  const tidy = text.trim().replace(/\s+/g, ' ');
  const chars = graphemes(tidy);
  return chars.length <= max ? tidy : chars.slice(0, max).join('');
}
