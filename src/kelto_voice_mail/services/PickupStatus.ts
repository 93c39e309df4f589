import type { JsonObject } from '../../foundation/jsonValues.ts';
import { localTimeOf, roundedWhole } from './jsonFields.ts';
import { PickupState } from './PickupState.ts';

export interface PickupStatusFields {
  readonly state: PickupState;
  readonly number?: string | null;
  readonly seconds?: number | null;
  readonly mime?: string | null;
  readonly bytes?: number | null;
  readonly savedAt?: Date | null;
  readonly callerExpiresAt?: Date | null;
  readonly openedAt?: Date | null;
  readonly lastOpenedAt?: Date | null;
  readonly opens?: number;
}

/** What the maker's server reports for one voicemail link. Immutable. */
export class PickupStatus {
  readonly state: PickupState;
  /** The caller's number as the server has it. */
  readonly number: string | null;
  /** Length of the recording. */
  readonly seconds: number | null;
  /** Content type of the recording. */
  readonly mime: string | null;
  /** Size of the recording. */
  readonly bytes: number | null;
  readonly savedAt: Date | null;
  readonly callerExpiresAt: Date | null;
  readonly openedAt: Date | null;
  readonly lastOpenedAt: Date | null;
  readonly opens: number;

  constructor(fields: PickupStatusFields) {
    this.state = fields.state;
    this.number = fields.number ?? null;
    this.seconds = fields.seconds ?? null;
    this.mime = fields.mime ?? null;
    this.bytes = fields.bytes ?? null;
    this.savedAt = fields.savedAt ?? null;
    this.callerExpiresAt = fields.callerExpiresAt ?? null;
    this.openedAt = fields.openedAt ?? null;
    this.lastOpenedAt = fields.lastOpenedAt ?? null;
    this.opens = fields.opens ?? 0;
  }

  /** A link the server no longer knows. */
  static readonly gone = new PickupStatus({ state: PickupState.gone });

  /**
   * The status from the server's JSON object. Throws when "number" or "mime" is neither a text nor
   * null: such a reply is not one the app can trust.
   */
  static fromJson(json: JsonObject): PickupStatus {
    return new PickupStatus({
      state: stateFrom(json.status),
      number: optionalText(json, 'number'),
      seconds: roundedWhole(json.seconds),
      mime: optionalText(json, 'mime'),
      bytes: roundedWhole(json.bytes),
      savedAt: localTimeOf(json.savedAt),
      callerExpiresAt: localTimeOf(json.callerExpiresAt),
      openedAt: localTimeOf(json.openedAt),
      lastOpenedAt: localTimeOf(json.lastOpenedAt),
      opens: roundedWhole(json.opens) ?? 0,
    });
  }
}

/** The three states a reply names exactly; anything else is still waiting. */
function stateFrom(value: unknown): PickupState {
  switch (value) {
    case PickupState.saved:
    case PickupState.cancelled:
    case PickupState.expired:
      return value;
    default:
      return PickupState.waiting;
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is neither a text nor null`);
  return value;
}
