import type { TextInputFormatter } from '../inputs/textEditing.ts';
import { allowCharacters } from '../inputs/textFormatters.ts';

/** The input filter of fields where a pin's digits are typed: only 0 to 9 go through. */
export const PublicPinInput: { readonly formatters: readonly TextInputFormatter[] } = {
  formatters: [allowCharacters(/[0-9]/)],
};
