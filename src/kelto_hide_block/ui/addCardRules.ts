import type { ContactEntry } from '../../kelto_device/models/ContactEntry.ts';
import { SearchTerms } from '../../kelto_device/services/SearchTerms.ts';
import { hideBlockKey } from '../services/hideBlockKey.ts';

/** At most this many contacts are offered under the field. */
export const maxSuggestions = 6;
/** A typed number needs this many digits of key before it is added. */
const minTypedDigits = 7;
/** Without a letter, a text is searched only once its key has this many digits. */
const minSearchDigits = 3;

const asciiLetter = /[A-Za-z]/;

/** The contacts offered for the field's text: none while one is picked or the contacts are not there. */
export function suggestionsFor(text: string, contacts: readonly ContactEntry[] | null, picked: ContactEntry | null): ContactEntry[] {
  const t = text.trim();
  if (picked !== null || contacts === null || t === '') return [];
  if (!asciiLetter.test(t) && hideBlockKey(t).length < minSearchDigits) return [];
  const terms = new SearchTerms(t);
  const found: ContactEntry[] = [];
  for (const contact of contacts) {
    if (contact.numbers.length === 0 || !terms.matches([contact.name], contact.numbers)) continue;
    found.push(contact);
    if (found.length === maxSuggestions) break;
  }
  return found;
}

/** What Block or Hide does with the field: every number of the picked contact, the typed number, or an error. */
export type AddPlan =
  | { readonly kind: 'contact'; readonly contact: ContactEntry }
  | { readonly kind: 'number'; readonly number: string }
  | { readonly kind: 'error'; readonly error: string };

export function addPlan(text: string, picked: ContactEntry | null): AddPlan {
  if (picked !== null) return { kind: 'contact', contact: picked };
  const t = text.trim();
  if (hideBlockKey(t).length >= minTypedDigits) return { kind: 'number', number: t };
  return {
    kind: 'error',
    error: asciiLetter.test(t) ? 'Pick them from the list, or type their number.' : 'Type a name or a phone number first.',
  };
}

/** The line under the suggestions that says which numbers a picked contact brings. */
export function pickedLine(contact: ContactEntry): string {
  const { name, numbers } = contact;
  if (numbers.length === 1) return `${name}: ${numbers[0] ?? ''}`;
  return `${name}: all ${String(numbers.length)} numbers (${numbers.join(', ')})`;
}
