import type { ContactEntry } from '../src/kelto_device/models/ContactEntry.ts';
import type { ContactsIndex } from '../src/kelto_device/models/ContactsIndex.ts';
import { SearchTerms } from '../src/kelto_device/services/SearchTerms.ts';
import { median } from './contactsStats.ts';

/** What is typed into the picker's search, one character at a time: a name, a number in two forms. */
export const typedQueries: readonly (readonly string[])[] = [
  ['m', 'ma', 'mar', 'mari', 'maria'],
  ['5', '55', '555', '555 ', '555 1'],
  ['(', '(4', '(40', '(403', '(403)'],
];

/** Each keystroke is filtered this many times, for its median and its worst. */
const repeats = 25;

export interface KeystrokeFigures {
  readonly query: string;
  readonly matches: number;
  readonly median: number;
  readonly max: number;
}

/** The picker's filter: the index's search text (or the name) and "#" with the maker id, and the numbers. */
function matching(index: ContactsIndex, query: string): ContactEntry[] {
  const terms = new SearchTerms(query.trim());
  return index.entries.filter((entry) => {
    const makerId = entry.info?.keltoContactId ?? null;
    const names = [index.searchText.get(entry.id) ?? entry.name, makerId !== null && makerId >= 1n ? `#${makerId.toString()}` : null];
    return terms.matches(names, entry.numbers);
  });
}

/** Times the filter of every typed query over the whole index. */
export function timeKeystrokes(index: ContactsIndex): KeystrokeFigures[] {
  const figures: KeystrokeFigures[] = [];
  for (const sequence of typedQueries) {
    for (const query of sequence) {
      const times: number[] = [];
      let matches = 0;
      for (let i = 0; i < repeats; i += 1) {
        const start = performance.now();
        matches = matching(index, query).length;
        times.push(performance.now() - start);
      }
      figures.push({ query, matches, median: median(times), max: Math.max(...times) });
    }
  }
  return figures;
}
