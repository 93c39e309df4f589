import { noComposing, remapValue, type TextEditingValue, type TextInputFormatter } from './textEditing.ts';

/** Lets through only the characters that match the one-character pattern; the cursor keeps its place. */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const test = (ch: string): boolean => {
    allowed.lastIndex = 0;
    return allowed.test(ch);
  };
  return {
    formatEditUpdate(_old, value) {
      const chars = Array.from(value.text); // by code point: a surrogate pair is kept or dropped whole
      if (chars.every(test)) return value;
      // keptBefore[i]: how many code units of the kept text lie before code unit i of the new text.
      const keptBefore: number[] = [0];
      let kept = '';
      for (const ch of chars) {
        if (test(ch)) kept += ch;
        for (let i = 0; i < ch.length; i++) keptBefore.push(kept.length);
      }
      return remapValue(value, kept, (o) => keptBefore[Math.min(o, value.text.length)] ?? kept.length);
    },
  };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's user-perceived characters (grapheme clusters). */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * At most `max` user-perceived characters. Typing on at the limit keeps the old text; a longer
 * paste or edit is cut to the first `max` characters.
 */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue: TextEditingValue, value: TextEditingValue): TextEditingValue {
      const chars = graphemes(value.text);
      if (chars.length <= max) return value;
      const oldCollapsed = oldValue.selection.base === oldValue.selection.extent;
      if (graphemes(oldValue.text).length === max && oldCollapsed) return oldValue;
      const text = chars.slice(0, max).join('');
      const clamp = (o: number): number => Math.min(o, text.length);
      const { start, end } = value.composing;
      return {
        text,
        selection: { base: clamp(value.selection.base), extent: clamp(value.selection.extent) },
        composing: start >= 0 && end > start && text.length > start ? { start, end: clamp(end) } : noComposing,
      };
    },
  };
}
