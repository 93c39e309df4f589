import type { TextInputFormatter } from './textEditing.ts';
import { allowCharacters } from './textFormatters.ts';

/** The input filter of fields where a pin's digits are typed: only 0 to 9 go through. */
export const PublicPinInput: { readonly formatters: readonly TextInputFormatter[] } = {
  formatters: [allowCharacters(/[0-9]/)],
};
