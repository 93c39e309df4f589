import { toIsoUtc } from '../../foundation/dates.ts';
import { isJsonObject, textOrEmpty, type JsonObject } from '../../foundation/jsonValues.ts';
import { localTimeOf, roundedWhole } from './jsonFields.ts';
import { endedStateFrom, type EndedPickupState } from './PickupState.ts';

/** How long a link works for the caller when the record does not say. */
const defaultCallerLinkMs = 3_600_000;

export interface VoiceMailPairFields {
  readonly number: string;
  readonly callerUrl: string;
  readonly pickupUrl: string;
  readonly pickupToken: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly callerExpiresAt?: Date | null;
  readonly calledAt?: Date | null;
  readonly textedAt?: Date | null;
  readonly openedAt?: Date | null;
  readonly lastOpenedAt?: Date | null;
  readonly opens?: number;
  readonly ended?: EndedPickupState | null;
  readonly endedAt?: Date | null;
}

/** What `copyWith` can set; a field left out keeps the record's value. */
export interface VoiceMailPairChanges {
  callerExpiresAt?: Date;
  ended?: EndedPickupState;
  endedAt?: Date;
  lastOpenedAt?: Date;
  openedAt?: Date;
  opens?: number;
}

/**
 * One voicemail link texted to a missed caller, as the host layer keeps it. Immutable: a change makes
 * a new record. The pickup token is its key.
 */
export class VoiceMailPair {
  /** The caller's number as the host layer gave it; "" when absent. */
  readonly number: string;
  /** The link that was texted to the caller. */
  readonly callerUrl: string;
  /** The link's pickup address as the host layer gave it; the app does not use it. */
  readonly pickupUrl: string;
  /** Names the link at the pickup endpoint. */
  readonly pickupToken: string;
  readonly createdAt: Date;
  /** When the record expires. */
  readonly expiresAt: Date;
  /** When the link stops working for the caller, when the host layer or the server said. */
  readonly callerExpiresAt: Date | null;
  readonly calledAt: Date | null;
  readonly textedAt: Date | null;
  readonly openedAt: Date | null;
  readonly lastOpenedAt: Date | null;
  readonly opens: number;
  /** Unset while the link is live. */
  readonly ended: EndedPickupState | null;
  /** When the app marked the link as ended. */
  readonly endedAt: Date | null;

  constructor(fields: VoiceMailPairFields) {
    this.number = fields.number;
    this.callerUrl = fields.callerUrl;
    this.pickupUrl = fields.pickupUrl;
    this.pickupToken = fields.pickupToken;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
    this.callerExpiresAt = fields.callerExpiresAt ?? null;
    this.calledAt = fields.calledAt ?? null;
    this.textedAt = fields.textedAt ?? null;
    this.openedAt = fields.openedAt ?? null;
    this.lastOpenedAt = fields.lastOpenedAt ?? null;
    this.opens = fields.opens ?? 0;
    this.ended = fields.ended ?? null;
    this.endedAt = fields.endedAt ?? null;
  }

  /** `callerExpiresAt`, or an hour after the link was made. */
  get effectiveCallerExpiresAt(): Date {
    return this.callerExpiresAt ?? new Date(this.createdAt.getTime() + defaultCallerLinkMs);
  }

  /** True once `now` is past the end of the caller's time. */
  isExpired(now: Date): boolean {
    return now.getTime() > this.effectiveCallerExpiresAt.getTime();
  }

  get isLive(): boolean {
    return this.ended === null;
  }

  copyWith(changes: VoiceMailPairChanges): VoiceMailPair {
    return new VoiceMailPair({
      number: this.number,
      callerUrl: this.callerUrl,
      pickupUrl: this.pickupUrl,
      pickupToken: this.pickupToken,
      createdAt: this.createdAt,
      expiresAt: this.expiresAt,
      calledAt: this.calledAt,
      textedAt: this.textedAt,
      callerExpiresAt: changes.callerExpiresAt ?? this.callerExpiresAt,
      ended: changes.ended ?? this.ended,
      endedAt: changes.endedAt ?? this.endedAt,
      lastOpenedAt: changes.lastOpenedAt ?? this.lastOpenedAt,
      openedAt: changes.openedAt ?? this.openedAt,
      opens: changes.opens ?? this.opens,
    });
  }

  /**
   * A record from its JSON form (the file's and the host layer's), or null when it is no object or
   * lacks a text token, a text caller link or a readable expiry.
   */
  static fromJson(value: unknown): VoiceMailPair | null {
    if (!isJsonObject(value)) return null;
    const { pickupToken, callerUrl } = value;
    const expiresAt = localTimeOf(value.expiresAt);
    if (typeof pickupToken !== 'string' || typeof callerUrl !== 'string' || expiresAt === null) return null;
    return new VoiceMailPair({
      number: textOrEmpty(value.number),
      callerUrl,
      pickupUrl: textOrEmpty(value.pickupUrl),
      pickupToken,
      createdAt: localTimeOf(value.createdAt) ?? expiresAt,
      expiresAt,
      callerExpiresAt: localTimeOf(value.callerExpiresAt),
      calledAt: localTimeOf(value.calledAt),
      textedAt: localTimeOf(value.textedAt),
      openedAt: localTimeOf(value.openedAt),
      lastOpenedAt: localTimeOf(value.lastOpenedAt),
      opens: roundedWhole(value.opens) ?? 0,
      ended: endedStateFrom(value.ended),
      endedAt: localTimeOf(value.endedAt),
    });
  }

  /** The JSON form, keys in the file's order; optional fields only when set. */
  toJson(): JsonObject {
    const json: JsonObject = {
      number: this.number,
      callerUrl: this.callerUrl,
      pickupUrl: this.pickupUrl,
      pickupToken: this.pickupToken,
      createdAt: toIsoUtc(this.createdAt),
      expiresAt: toIsoUtc(this.expiresAt),
      callerExpiresAt: toIsoUtc(this.effectiveCallerExpiresAt),
    };
    if (this.calledAt !== null) json.calledAt = toIsoUtc(this.calledAt);
    if (this.textedAt !== null) json.textedAt = toIsoUtc(this.textedAt);
    if (this.openedAt !== null) json.openedAt = toIsoUtc(this.openedAt);
    if (this.lastOpenedAt !== null) json.lastOpenedAt = toIsoUtc(this.lastOpenedAt);
    if (this.opens > 0) json.opens = this.opens;
    if (this.ended !== null) json.ended = this.ended;
    if (this.endedAt !== null) json.endedAt = toIsoUtc(this.endedAt);
    return json;
  }
}
