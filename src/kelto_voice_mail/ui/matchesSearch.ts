import { SearchTerms } from '../../kelto_device/services/SearchTerms.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { callerNameFor } from './callerNameFor.ts';

const notDigit = /[^0-9]/g;

/**
 * Every word of the search occurs in the caller's name, the number or the transcript; a word of
 * at least 3 digits also matches by its digits alone, so "403-555" finds +14035550199. A caller
 * whose name is already worked out passes it in.
 */
export function matchesSearch(mail: VoiceMail, search: string, callerName?: string): boolean {
  const words = SearchTerms.parseWords(search);
  if (words.length === 0) return true;
  const haystack = `${callerName ?? callerNameFor(mail.number)} ${mail.number} ${mail.transcript ?? ''}`.toLowerCase();
  const numberDigits = mail.number.replace(notDigit, '');
  return words.every((word) => {
    if (haystack.includes(word)) return true;
    const digits = word.replace(notDigit, '');
    return digits.length >= 3 && numberDigits.includes(digits);
  });
}
