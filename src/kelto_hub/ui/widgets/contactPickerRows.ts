import { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import type { ContactsIndex } from '../../../kelto_device/models/ContactsIndex.ts';
import type { ContactsUnavailable } from '../../../kelto_device/services/ContactsUnavailable.ts';
import { digitsOnly } from '../../../kelto_device/services/digitsOnly.ts';
import { formatPhoneNumber } from '../../../kelto_device/services/formatPhoneNumber.ts';
import { SearchTerms, type SearchableText } from '../../../kelto_device/services/SearchTerms.ts';
import type { PickedContact } from './PickedContact.ts';
import { typedPick, typedValueOf } from './contactPicks.ts';

/** A contact as the picker lists it, with how often it was contacted and its numbers' digits. */
export interface PickerEntry {
  readonly entry: ContactEntry;
  readonly count: number;
  readonly digits: readonly string[];
  /** Its search text (or name), "#" and its maker id, and its numbers, as the search reads them. */
  readonly searchable: SearchableText;
}

/** A contact, or one of its numbers when `number` is set. */
export interface EntryRow {
  readonly kind: 'entry';
  readonly key: string;
  readonly entry: ContactEntry;
  readonly number: string | null;
}

/** A typed phone number: the one offered for the search text, or one picked or unpicked before. */
export interface TypedRow {
  readonly kind: 'typed';
  readonly key: string;
  /** The trimmed typed text. */
  readonly value: string;
  readonly label: string;
}

export interface HeadingRow {
  readonly kind: 'heading';
  readonly key: string;
  readonly text: string;
  /** A letter of the alphabetical list, rather than a section's title. */
  readonly letter: boolean;
}

export interface WordsRow {
  readonly kind: 'words';
  readonly key: string;
  readonly text: string;
  readonly spinner: boolean;
}

export interface UnavailableRow {
  readonly kind: 'unavailable';
  readonly key: string;
  readonly message: string;
  readonly needsAction: boolean;
}

export type PickerRow = EntryRow | TypedRow | HeadingRow | WordsRow | UnavailableRow;

const frequentShown = 10;
const typedNumberText = /^[0-9\s+()\-.]*$/;
const minTypedDigits = 7;
const minNumberRowDigits = 3;

/** Contacts by display rank, then by lower-cased name. */
function byName(a: PickerEntry, b: PickerEntry): number {
  return ContactEntry.compareForDisplay(a.entry, b.entry);
}

/** The contacts of the index that have a number, each with its count (0 when there is none), by name. */
export function pickerEntries(index: ContactsIndex, counts: ReadonlyMap<string, number>): PickerEntry[] {
  return index.entries
    .filter((entry) => entry.numbers.length > 0)
    .map((entry) => ({
      entry,
      count: counts.get(entry.id) ?? 0,
      digits: entry.numbers.map(digitsOnly),
      searchable: searchableOf(index, entry),
    }))
    .sort(byName);
}

/** Made once per index, so a keystroke only compares texts. */
function searchableOf(index: ContactsIndex, entry: ContactEntry): SearchableText {
  const makerId = entry.info?.keltoContactId ?? null;
  const names = [index.searchText.get(entry.id) ?? entry.name, makerId !== null && makerId >= 1n ? `#${makerId.toString()}` : null];
  return SearchTerms.searchable(names, entry.numbers);
}

/** Whether the contact matches every word of the search, by its search text (or name), maker id or numbers. */
export function entryMatches(terms: SearchTerms, entry: PickerEntry): boolean {
  return terms.isEmpty || terms.matchesSearchable(entry.searchable);
}

/** The number offered for the search text: 7 or more digits in a number's form, and no contact's number ends with them. */
export function typedCandidate(query: string, entries: readonly PickerEntry[], typedNumberLabel: string): TypedRow | null {
  if (query === '' || !typedNumberText.test(query)) return null;
  const digits = digitsOnly(query);
  if (digits.length < minTypedDigits) return null;
  if (entries.some((e) => e.digits.some((number) => number.endsWith(digits)))) return null;
  return typedRow('typed-candidate', query, typedNumberLabel);
}

function typedRow(key: string, value: string, typedNumberLabel: string): TypedRow {
  return { kind: 'typed', key, value, label: `${typedNumberLabel} ${formatPhoneNumber(value)}` };
}

/** The heading letter of a name: its first character in upper case, or "#" for one without case. */
export function letterOf(name: string): string {
  const first = name.trim().codePointAt(0);
  if (first === undefined) return '#';
  const letter = String.fromCodePoint(first).toUpperCase();
  return letter.toLowerCase() === letter ? '#' : letter;
}

export interface RowsInput {
  readonly entries: readonly PickerEntry[];
  readonly index: ContactsIndex | null;
  /** The search field's text. */
  readonly search: string;
  /** Every typed number picked or unpicked since the picker opened, by key, in the order first picked. */
  readonly typedPicks: ReadonlyMap<string, PickedContact>;
  /** Contacts whose numbers are all shown. */
  readonly expanded: ReadonlySet<string>;
  readonly loading: boolean;
  readonly problem: ContactsUnavailable | null;
  readonly typedNumberLabel: string;
}

export interface PickerRows {
  readonly rows: readonly PickerRow[];
  readonly candidate: TypedRow | null;
}

/**
 * The rows of the list, top to bottom: the typed candidate, missing contacts, the typed numbers,
 * the most contacted people, everybody under letter headings, and a closing message.
 */
export function contactPickerRows(input: RowsInput): PickerRows {
  const query = input.search.trim();
  const terms = new SearchTerms(query);
  const queryDigits = digitsOnly(query);
  const candidate = typedCandidate(query, input.entries, input.typedNumberLabel);
  const rows: PickerRow[] = [];
  if (candidate !== null) rows.push(candidate);
  if (input.index === null && !input.loading && input.problem !== null) {
    rows.push({ kind: 'unavailable', key: 'unavailable', message: input.problem.message, needsAction: input.problem.needsAction });
  }
  const typedKeys = [...input.typedPicks.keys()].filter((key) => candidate === null || key !== typedPick(candidate.value).key);
  if (typedKeys.length > 0) {
    rows.push({ kind: 'heading', key: 'h:typed', text: 'Typed in', letter: false });
    for (const key of typedKeys) rows.push(typedRow(`typed:${key}`, typedValueOf(key), input.typedNumberLabel));
  }
  const addEntryRows = (section: string, { entry }: PickerEntry): void => {
    rows.push({ kind: 'entry', key: `${section}${entry.pickKey()}`, entry, number: null });
    if (entry.numbers.length < 2) return;
    let numbers: readonly string[] = [];
    if (input.expanded.has(entry.id)) numbers = entry.numbers;
    else if (queryDigits.length >= minNumberRowDigits) {
      const found = entry.numbers.filter((number) => digitsOnly(number).includes(queryDigits));
      if (found.length < entry.numbers.length) numbers = found;
    }
    for (const number of numbers) rows.push({ kind: 'entry', key: `${section}${entry.pickKey(number)}`, entry, number });
  };
  const matching = input.entries.filter((e) => entryMatches(terms, e));
  const frequent = matching
    .filter((e) => e.count > 0)
    .sort((a, b) => b.count - a.count || byName(a, b))
    .slice(0, frequentShown);
  if (frequent.length > 0) {
    rows.push({ kind: 'heading', key: 'h:frequent', text: 'Frequently Contacted', letter: false });
    for (const e of frequent) addEntryRows('f:', e);
  }
  const shownAbove = new Set(frequent);
  const everybody = terms.isEmpty ? matching : matching.filter((e) => !shownAbove.has(e));
  if (everybody.length > 0) {
    rows.push({ kind: 'heading', key: 'h:all', text: 'All contacts', letter: false });
    let heading: string | null = null;
    for (const e of everybody) {
      const letter = letterOf(e.entry.name);
      if (letter !== heading) {
        heading = letter;
        rows.push({ kind: 'heading', key: `l:${String(rows.length)}`, text: letter, letter: true });
      }
      addEntryRows('a:', e);
    }
  }
  if (input.loading) {
    rows.push({ kind: 'words', key: 'words', text: 'Reading your contacts…', spinner: true });
  } else if (matching.length === 0 && candidate === null) {
    const text = terms.isEmpty ? 'Nobody to pick from yet.' : `Nobody matches "${query}".`;
    rows.push({ kind: 'words', key: 'words', text, spinner: false });
  }
  return { rows, candidate };
}
