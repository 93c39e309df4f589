import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import {
  applyFormatters,
  collapsedValue,
  noComposing,
  type TextEditingValue,
  type TextInputFormatter,
} from './textEditing.ts';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Props for a text field (MUI TextField or a plain input): spread them onto it. */
export interface FormattedTextBinding {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<Field>) => void;
  readonly onCompositionStart: (event: CompositionEvent) => void;
  readonly onCompositionEnd: (event: CompositionEvent) => void;
}

function isField(target: EventTarget | null): target is Field {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function readValue(field: Field): TextEditingValue {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const backward = field.selectionDirection === 'backward';
  return {
    text: field.value,
    selection: backward ? { base: end, extent: start } : { base: start, extent: end },
    composing: noComposing,
  };
}

function writeValue(field: Field, value: TextEditingValue): void {
  // Written straight to the element, so the owner's re-render finds it already in place and leaves
  // the cursor where the formatters put it.
  field.value = value.text;
  const { base, extent } = value.selection;
  if (base < 0 || extent < 0 || document.activeElement !== field) return;
  field.setSelectionRange(Math.min(base, extent), Math.max(base, extent), base > extent ? 'backward' : 'forward');
}

/**
 * Binds a text field to the owner's text through input formatters. While an input method is
 * composing, the field is never rewritten: the raw text is passed on as it is, and the formatters
 * run once the composition ends.
 */
export function useFormattedText(options: {
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly formatters: readonly TextInputFormatter[];
}): FormattedTextBinding {
  const { text, onText, formatters } = options;
  const last = useRef<TextEditingValue | null>(null);
  const composing = useRef(false);

  const oldValue = (): TextEditingValue => (last.current?.text === text ? last.current : collapsedValue(text));

  const format = (field: Field): void => {
    const typed = readValue(field);
    const formatted = applyFormatters(formatters, oldValue(), typed);
    if (formatted.text !== typed.text || formatted.selection !== typed.selection) writeValue(field, formatted);
    last.current = formatted;
    if (formatted.text !== text) onText(formatted.text);
  };

  return {
    value: text,
    onChange: (event) => {
      const field = event.target;
      const native = event.nativeEvent as InputEvent;
      if (composing.current || native.isComposing) {
        last.current = readValue(field);
        if (field.value !== text) onText(field.value);
        return;
      }
      format(field);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      if (isField(event.target)) format(event.target);
    },
  };
}
