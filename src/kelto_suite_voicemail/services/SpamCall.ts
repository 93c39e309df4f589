import { isJsonObject, textOrEmpty, wholeNumberOr } from '../../foundation/jsonValues.ts';
import { actionNamed, type SpamAction } from './spamRules.ts';

/** One entry of the host layer's spam log. */
export class SpamCall {
  constructor(
    readonly number: string,
    readonly name: string,
    readonly reason: string,
    readonly action: SpamAction,
    readonly at: Date,
  ) {}

  /** An entry from the log's JSON; null for an item that is not an object. */
  static fromJson(item: unknown): SpamCall | null {
    if (!isJsonObject(item)) return null;
    return new SpamCall(
      textOrEmpty(item.number),
      textOrEmpty(item.name),
      textOrEmpty(item.reason),
      actionNamed(item.action) ?? 'silence',
      new Date(wholeNumberOr(item.at, 0)),
    );
  }
}
