/** A typed search: every word must occur in a name or number; number-like words also match by digits. */
export class SearchTerms {
  private static readonly space = /\s+/;
  private static readonly numberish = /^[\d+()\-.]+$/;
  private static readonly notDigit = /\D/g;

  /** Lower-case, none empty, in the order typed. */
  readonly words: readonly string[];

  constructor(query: string) {
    this.words = SearchTerms.parseWords(query);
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
    if (this.isEmpty) return true;
    const plain = [
      ...names.filter((name): name is string => name != null && name !== '').map((name) => name.toLowerCase()),
      ...numbers.map((number) => number.toLowerCase()),
    ];
    const digits = numbers.map((number) => number.replace(SearchTerms.notDigit, '')).filter((text) => text !== '');
    return this.words.every((word) => {
      if (plain.some((text) => text.includes(word))) return true;
      // "(403)" or "403-555-1234" finds a number stored with other punctuation.
      if (digits.length === 0 || !SearchTerms.numberish.test(word)) return false;
      const wordDigits = word.replace(SearchTerms.notDigit, '');
      return wordDigits !== '' && digits.some((text) => text.includes(wordDigits));
    });
  }
}
