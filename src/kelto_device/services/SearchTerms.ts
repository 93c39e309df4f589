/** A person's texts as a search reads them, made once. */
export interface SearchableText {
  /** The names and numbers, lower-cased. */
  readonly plain: readonly string[];
  /** The digits of each number that has any. */
  readonly digits: readonly string[];
}

/** A typed search: every word must occur in a name or number; number-like words also match by digits. */
export class SearchTerms {
  private static readonly space = /\s+/;
  private static readonly numberish = /^[\d+()\-.]+$/;
  private static readonly notDigit = /\D/g;

  /** Lower-case, none empty, in the order typed. */
  readonly words: readonly string[];

  /** Per word, its digits when it is written like a number (digits and + ( ) - .), else null. */
  private readonly wordDigits: readonly (string | null)[];

  constructor(query: string) {
    this.words = SearchTerms.parseWords(query);
    this.wordDigits = this.words.map((word) => {
      if (!SearchTerms.numberish.test(word)) return null;
      const digits = word.replace(SearchTerms.notDigit, '');
      return digits === '' ? null : digits;
    });
  }

  /** The query lower-cased and split at runs of white space, empty words dropped. */
  static parseWords(query: string): string[] {
    return query
      .toLowerCase()
      .split(SearchTerms.space)
      .filter((word) => word !== '');
  }

  get isEmpty(): boolean {
    return this.words.length === 0;
  }

  /** Whether every word occurs in a name or number; absent and empty names are ignored. */
  matches(names: readonly (string | null | undefined)[], numbers: readonly string[]): boolean {
    return this.isEmpty || this.matchesSearchable(SearchTerms.searchable(names, numbers));
  }

  /** `matches` over texts made ready once, for a list searched again at every keystroke. */
  matchesSearchable(text: SearchableText): boolean {
    return this.words.every((word, i) => {
      if (text.plain.some((plain) => plain.includes(word))) return true;
      // "(403)" or "403-555-1234" finds a number stored with other punctuation.
      const wordDigits = this.wordDigits[i] ?? null;
      return wordDigits !== null && text.digits.some((digits) => digits.includes(wordDigits));
    });
  }

  /** A person's names and numbers lower-cased, and the numbers' digits, for `matchesSearchable`. */
  static searchable(names: readonly (string | null | undefined)[], numbers: readonly string[]): SearchableText {
    return {
      plain: [
        ...names.filter((name): name is string => name != null && name !== '').map((name) => name.toLowerCase()),
        ...numbers.map((number) => number.toLowerCase()),
      ],
      digits: numbers.map((number) => number.replace(SearchTerms.notDigit, '')).filter((digits) => digits !== ''),
    };
  }
}
