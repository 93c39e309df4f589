import type { ContactsIndex } from '../src/kelto_device/models/ContactsIndex.ts';
import { SearchTerms } from '../src/kelto_device/services/SearchTerms.ts';
import { entryMatches, pickerEntries, type PickerEntry } from '../src/kelto_hub/ui/widgets/contactPickerRows.ts';
import { median } from './contactsStats.ts';

/** What is typed into the picker's search, one character at a time: a name, a number in two forms. */
export const typedQueries: readonly (readonly string[])[] = [
  ['m', 'ma', 'mar', 'mari', 'maria'],
  ['5', '55', '555', '555 ', '555 1'],
  ['(', '(4', '(40', '(403', '(403)'],
];

/** Each keystroke is filtered this many times, for its median and its worst. */
const repeats = 25;

/** The picker's entries made ready once as it opens, then each keystroke over them. */
export interface SearchFigures {
  readonly prepareMs: number;
  readonly keys: readonly KeystrokeFigures[];
}

export interface KeystrokeFigures {
  readonly query: string;
  readonly matches: number;
  readonly median: number;
  readonly max: number;
}

/** The picker's filter over its entries, made once per index. */
function matching(entries: readonly PickerEntry[], query: string): PickerEntry[] {
  const terms = new SearchTerms(query.trim());
  return entries.filter((entry) => entryMatches(terms, entry));
}

/** Times the filter of every typed query over the whole index. */
export function timeKeystrokes(index: ContactsIndex): SearchFigures {
  const start = performance.now();
  const entries = pickerEntries(index, new Map());
  const prepareMs = performance.now() - start;
  const figures: KeystrokeFigures[] = [];
  for (const sequence of typedQueries) {
    for (const query of sequence) {
      const times: number[] = [];
      let matches = 0;
      for (let i = 0; i < repeats; i += 1) {
        const start = performance.now();
        matches = matching(entries, query).length;
        times.push(performance.now() - start);
      }
      figures.push({ query, matches, median: median(times), max: Math.max(...times) });
    }
  }
  return { prepareMs, keys: figures };
}
