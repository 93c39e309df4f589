/**
 * JSON whose integers beyond the safe range are kept as bigint: contact ids on the maker's side are
 * 64 bits wide, and a round trip through a double would change them.
 */
export type ExactJson = null | boolean | number | bigint | string | readonly ExactJson[] | ExactJsonObject;
export interface ExactJsonObject {
  readonly [key: string]: ExactJson;
}

export function isExactJsonObject(value: unknown): value is ExactJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const literals = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): ExactJson {
    const value = this.value();
    this.end();
    return value;
  }

  /** Whether the document's value is an array (it may still turn out to be bad JSON further on). */
  atArray(): boolean {
    this.skipSpace();
    return this.text[this.at] === '[';
  }

  /** The items of the document's array, one at a time; then the document must end. */
  *documentItems(): Generator<ExactJson, void> {
    if (this.openArray()) {
      do {
        yield this.value();
      } while (this.nextItem());
    }
    this.end();
  }

  private end(): void {
    this.skipSpace();
    if (this.at < this.text.length) this.fail('text after the value');
  }

  private value(): ExactJson {
    this.skipSpace();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, value] of literals) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.number();
  }

  private object(): ExactJsonObject {
    this.at += 1;
    // Own properties only, so a key "__proto__" stays a key as JSON.parse keeps it.
    const result: Record<string, ExactJson> = {};
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail('":"');
      this.at += 1;
      Object.defineProperty(result, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') return result;
      if (next !== ',') this.fail('"," or "}"');
    }
  }

  private array(): ExactJson[] {
    const result: ExactJson[] = [];
    if (this.openArray()) {
      do {
        result.push(this.value());
      } while (this.nextItem());
    }
    return result;
  }

  /** Reads the "[" and, for an empty array, its "]"; true when an item follows. */
  private openArray(): boolean {
    this.at += 1;
    this.skipSpace();
    if (this.text[this.at] !== ']') return true;
    this.at += 1;
    return false;
  }

  /** Reads what follows an item: true for a "," (another item follows), false for the closing "]". */
  private nextItem(): boolean {
    this.skipSpace();
    const next = this.text[this.at];
    this.at += 1;
    if (next === ']') return false;
    if (next !== ',') this.fail('"," or "]"');
    return true;
  }

  private string(): string {
    const start = this.at;
    let end = this.text.indexOf('"', start + 1);
    for (;;) {
      if (end < 0) this.fail('the end of a text');
      let slashes = 0;
      while (this.text[end - 1 - slashes] === '\\') slashes += 1;
      if (slashes % 2 === 0) break;
      end = this.text.indexOf('"', end + 1);
    }
    this.at = end + 1;
    // The platform's reader checks the escapes and control characters of the one text.
    return JSON.parse(this.text.slice(start, end + 1)) as string;
  }

  private number(): number | bigint {
    numberToken.lastIndex = this.at;
    const match = numberToken.exec(this.text);
    if (match === null) this.fail('a value');
    this.at = numberToken.lastIndex;
    const [token, fraction, exponent] = match;
    const n = Number(token);
    if (fraction !== undefined || exponent !== undefined || Number.isSafeInteger(n)) return n;
    return BigInt(token);
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.text[this.at];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.at += 1;
    }
  }

  private fail(expected: string): never {
    throw new SyntaxError(`JSON: expected ${expected} at ${String(this.at)}`);
  }
}

/** Reads JSON text as JSON.parse does, but gives whole numbers beyond the safe range as bigint. */
export function parseExactJson(text: string): ExactJson {
  return new Reader(text).document();
}

/**
 * The items of JSON text whose value is an array, read as they are asked for, so that a long one can
 * be read in slices; a syntax error is thrown when the reading comes to it. Null for valid JSON whose
 * value is no array; bad JSON of that kind throws at once.
 */
export function exactJsonArrayItems(text: string): Iterable<ExactJson> | null {
  const reader = new Reader(text);
  if (reader.atArray()) return reader.documentItems();
  reader.document();
  return null;
}

/** The compact JSON text of a value; a bigint is written as its whole number. */
export function stringifyExactJson(value: ExactJson): string {
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stringifyExactJson).join(',')}]`;
  const fields = Object.entries(value as ExactJsonObject).map(([key, item]) => `${JSON.stringify(key)}:${stringifyExactJson(item)}`);
  return `{${fields.join(',')}}`;
}
