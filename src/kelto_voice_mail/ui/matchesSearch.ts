import { SearchTerms } from '../../kelto_device/services/SearchTerms.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { callerNameFor } from './callerNameFor.ts';

const notDigit = /[^0-9]/g;

/** A voicemail's texts as the search reads them, with what they were made from. */
interface Searchable {
  readonly callerName: string;
  readonly transcript: string | null;
  /** The caller's name, the number and the transcript, lower-cased. */
  readonly haystack: string;
  readonly numberDigits: string;
}

/** Made once per voicemail, and again only when its caller's name or its transcript changed. */
const searchables = new WeakMap<VoiceMail, Searchable>();

function searchableOf(mail: VoiceMail, callerName: string): Searchable {
  const held = searchables.get(mail);
  if (held !== undefined && held.callerName === callerName && held.transcript === mail.transcript) return held;
  const made: Searchable = {
    callerName,
    transcript: mail.transcript,
    haystack: `${callerName} ${mail.number} ${mail.transcript ?? ''}`.toLowerCase(),
    numberDigits: mail.number.replace(notDigit, ''),
  };
  searchables.set(mail, made);
  return made;
}

/** The search's words, lower-cased; none for a search of only blanks. */
export function searchWords(search: string): readonly string[] {
  return SearchTerms.parseWords(search);
}

/** Whether every word occurs in the caller's name, the number or the transcript, or, with at least 3 digits, in the number's digits. */
export function matchesWords(mail: VoiceMail, words: readonly string[], callerName: string): boolean {
  if (words.length === 0) return true;
  const { haystack, numberDigits } = searchableOf(mail, callerName);
  return words.every((word) => {
    if (haystack.includes(word)) return true;
    const digits = word.replace(notDigit, '');
    return digits.length >= 3 && numberDigits.includes(digits);
  });
}

/**
 * Every word of the search occurs in the caller's name, the number or the transcript; a word of
 * at least 3 digits also matches by its digits alone, so "403-555" finds +14035550199. A caller
 * whose name is already worked out passes it in.
 */
export function matchesSearch(mail: VoiceMail, search: string, callerName?: string): boolean {
  const words = searchWords(search);
  return words.length === 0 || matchesWords(mail, words, callerName ?? callerNameFor(mail.number));
}
