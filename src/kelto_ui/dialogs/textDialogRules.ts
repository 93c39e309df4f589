import { KeltoEmoji } from '../text/KeltoEmoji.ts';
import type { KeltoTextKind } from './KeltoTextKind.ts';
import { PublicPinInput } from '../text/PublicPinInput.ts';
import type { TextInputFormatter } from '../inputs/textEditing.ts';
import { allowCharacters, graphemes, lengthLimit } from '../inputs/textFormatters.ts';

/** Answers an error text for a value, or nothing when it is fine. */
export type TextValidator = (value: string) => string | null | undefined;

/** Characters as people count them (grapheme clusters), as the length counter shows them. */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

const digitsOnly = allowCharacters(/[0-9]/);
const wholeNumberCharacters = allowCharacters(/[0-9-]/);

/** The input filters of a kind, then the length limit when there is one. */
export function kindFormatters(kind: KeltoTextKind, maxLength?: number): readonly TextInputFormatter[] {
  const own: readonly TextInputFormatter[] =
    kind === 'name' || kind === 'message'
      ? [KeltoEmoji.formatter]
      : kind === 'pin'
        ? [digitsOnly]
        : kind === 'publicPin'
          ? PublicPinInput.formatters
          : kind === 'number'
            ? [wholeNumberCharacters]
            : [];
  return maxLength === undefined ? own : [...own, lengthLimit(maxLength)];
}

/** The value the dialog answers for the field's text. */
export function kindValue(kind: KeltoTextKind, text: string): string {
  switch (kind) {
    case 'password':
      return text;
    case 'publicPin': {
      const digits = text.replace(/[^0-9]/g, '');
      return digits === '' ? '' : `K${digits}`;
    }
    default:
      return text.trim();
  }
}

/** The error of a value, or null: the kind's own rule first, then the validator. */
export function kindError(
  kind: KeltoTextKind,
  value: string,
  options: { readonly allowEmpty?: boolean; readonly validate?: TextValidator },
): string | null {
  if (kind === 'number') {
    if (value === '') return 'Type a number.';
    if (!/^-?[0-9]+$/.test(value)) return 'A whole number.';
  } else if (value === '' && options.allowEmpty !== true) {
    return 'Type something.';
  }
  return options.validate?.(value) ?? null;
}
