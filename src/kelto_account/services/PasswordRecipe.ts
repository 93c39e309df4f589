import { randomBelow, secureFill, type RandomFill } from './randomBelow.ts';

/** The character classes in their fixed order; letters and numbers that look alike are left out. */
export const passwordClasses = {
  upper: 'ABCDEFGHJKLMNPQRSTUVWXYZ',
  lower: 'abcdefghijkmnopqrstuvwxyz',
  digits: '23456789',
  symbols: '!@#$%^&*()-_=+[]{};:,.?/~',
} as const;

type ClassName = keyof typeof passwordClasses;
const classOrder: readonly ClassName[] = ['upper', 'lower', 'digits', 'symbols'];
/** Used when every switch is off, so there is always a password to show. */
const fallbackClasses: readonly ClassName[] = ['upper', 'lower', 'digits'];
const shortest = 8;
const longest = 64;

export interface PasswordRecipeFields {
  readonly length: number;
  readonly upper: boolean;
  readonly lower: boolean;
  readonly digits: boolean;
  readonly symbols: boolean;
}

/** What a generated password is made of. */
export class PasswordRecipe implements PasswordRecipeFields {
  readonly length: number;
  readonly upper: boolean;
  readonly lower: boolean;
  readonly digits: boolean;
  readonly symbols: boolean;

  constructor(fields: Partial<PasswordRecipeFields> = {}) {
    this.length = fields.length ?? 20;
    this.upper = fields.upper ?? true;
    this.lower = fields.lower ?? true;
    this.digits = fields.digits ?? true;
    this.symbols = fields.symbols ?? true;
  }

  copyWith(changes: Partial<PasswordRecipeFields>): PasswordRecipe {
    return new PasswordRecipe({ ...this.fields, ...changes });
  }

  /**
   * A new password: one character of each class that is on, the rest from all of them together,
   * shuffled, every draw uniform from the secure random source.
   */
  generate(fill: RandomFill = secureFill): string {
    const on = classOrder.filter((name) => this[name]);
    const classes = (on.length > 0 ? on : fallbackClasses).map((name) => passwordClasses[name]);
    const n = Math.min(Math.max(this.length, shortest, classes.length), longest);
    const pool = classes.join('');
    const pick = (from: string): string => from.charAt(randomBelow(from.length, fill));
    const chars = classes.map(pick);
    while (chars.length < n) chars.push(pick(pool));
    for (let i = chars.length; i >= 2; i -= 1) {
      const j = randomBelow(i, fill);
      [chars[i - 1], chars[j]] = [chars[j] ?? '', chars[i - 1] ?? ''];
    }
    return chars.join('');
  }

  private get fields(): PasswordRecipeFields {
    return { length: this.length, upper: this.upper, lower: this.lower, digits: this.digits, symbols: this.symbols };
  }
}
