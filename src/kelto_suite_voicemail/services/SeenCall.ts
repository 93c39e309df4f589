import { dateFromEpochMs } from '../../foundation/dates.ts';
import { textOrEmpty, type JsonObject } from '../../foundation/jsonValues.ts';

/** A recent call as the host layer saw it. */
export class SeenCall {
  constructor(
    readonly number: string,
    readonly name: string,
    readonly at: Date,
  ) {}

  /** A call from a "recentCalls" item; a missing time gives the epoch, a time that is no number fails. */
  static fromMap(map: JsonObject): SeenCall {
    const at = map.at;
    if (at !== undefined && at !== null && typeof at !== 'number') {
      throw new TypeError(`a recent call's "at" is not a number: ${JSON.stringify(at)}`);
    }
    const ms = typeof at === 'number' ? Math.trunc(at) : 0;
    return new SeenCall(textOrEmpty(map.number), textOrEmpty(map.name), dateFromEpochMs(ms) ?? new Date(0));
  }
}
