/**
 * A field's value as its input formatters see it: the text, the selection (base where it started,
 * extent where it ends) and the range an input method is composing; -1 marks an absent offset.
 * Offsets count UTF-16 code units, as the DOM's selection does.
 */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
  readonly composing: { readonly start: number; readonly end: number };
}

/** One step of turning what was typed into what the field shows; the toolkit's input formatter. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const noComposing = { start: -1, end: -1 } as const;

/** A value with the cursor at the given place (the end when none is given) and nothing composing. */
export function collapsedValue(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { base: offset, extent: offset }, composing: noComposing };
}

/** Runs the formatters in order, each on what the one before gave. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/**
 * Moves each valid offset of a value so it stays after the same characters once the text is
 * rewritten; `mapOffset` gives the new offset of an old one. Invalid (negative) offsets stay.
 */
export function remapValue(value: TextEditingValue, text: string, mapOffset: (offset: number) => number): TextEditingValue {
  const { base, extent } = value.selection;
  const { start, end } = value.composing;
  return {
    text,
    selection: base >= 0 && extent >= 0 ? { base: mapOffset(base), extent: mapOffset(extent) } : value.selection,
    composing: start >= 0 && end >= 0 ? { start: mapOffset(start), end: mapOffset(end) } : value.composing,
  };
}
