const space = /\s+/;
const numberish = /^[\d+()\-.]+$/;
const notDigit = /\D/g;

/** A typed search: every word must occur in a name or number; number-like words also match by digits. */
export class SearchTerms {
  readonly words: readonly string[];

  constructor(query: string) {
    this.words = SearchTerms.parseWords(query);
  }

  /** The query lower-cased and split at runs of white space, empty words dropped. */
  static parseWords(query: string): string[] {
    return query
      .toLowerCase()
      .split(space)
      .filter((word) => word !== '');
  }

  get isEmpty(): boolean {
    return this.words.length === 0;
  }

  matches(names: readonly (string | null | undefined)[], numbers: readonly string[]): boolean {
    if (this.isEmpty) return true;
    const plain = [
      ...names.filter((name): name is string => name != null && name !== '').map((name) => name.toLowerCase()),
      ...numbers.map((number) => number.toLowerCase()),
    ];
    const digits = numbers.map((number) => number.replace(notDigit, '')).filter((text) => text !== '');
    return this.words.every((word) => {
      if (plain.some((text) => text.includes(word))) return true;
      if (digits.length === 0 || !numberish.test(word)) return false;
      const wordDigits = word.replace(notDigit, '');
      return wordDigits !== '' && digits.some((text) => text.includes(wordDigits));
    });
  }
}
