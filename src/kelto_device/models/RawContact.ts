import { ContactInfo } from './ContactInfo.ts';
import { isExactJsonObject, type ExactJson, type ExactJsonObject } from './exactJson.ts';

/** One contact as the phone gives it. Plain data, so a worker can hand it over. */
export interface RawContact {
  /** The device contact's id. */
  readonly id: string;
  /** As the phone gives it; may be empty or blank. */
  readonly displayName: string;
  /** Every number exactly as the phone gives it: not trimmed, not normalised, possibly empty. */
  readonly numbers: readonly string[];
  /** The small picture as encoded image bytes; never written to the cache file. */
  readonly thumbnail: Uint8Array | null;
  readonly info: ContactInfo | null;
  /** 0 when read from the phone. */
  readonly frequency: number;
}

/** The cache file holds a "numbers" value that is no list: the whole file is unusable. */
export class ContactNumbersUnreadable extends Error {
  constructor(id: string) {
    super(`contact ${id}: "numbers" is not a list`);
    this.name = 'ContactNumbersUnreadable';
  }
}

export const RawContact = {
  /** The cache file's form, without the thumbnail; "info" and "frequency" only when there is something to say. */
  toJson(contact: RawContact): ExactJsonObject {
    const json: Record<string, ExactJson> = { id: contact.id, displayName: contact.displayName, numbers: contact.numbers };
    if (contact.info !== null) json.info = ContactInfo.toJson(contact.info);
    if (contact.frequency !== 0) json.frequency = contact.frequency;
    return json;
  },

  /**
   * The contact of a cache-file item, or null when it is no object with a text "id" and "displayName".
   * Throws ContactNumbersUnreadable when "numbers" is present and no list.
   */
  fromJson(value: ExactJson): RawContact | null {
    if (!isExactJsonObject(value)) return null;
    const { id, displayName, numbers, info, frequency } = value;
    if (typeof id !== 'string' || typeof displayName !== 'string') return null;
    if (numbers !== undefined && numbers !== null && !Array.isArray(numbers)) throw new ContactNumbersUnreadable(id);
    return {
      id,
      displayName,
      numbers: ((numbers ?? []) as readonly ExactJson[]).filter((item): item is string => typeof item === 'string'),
      thumbnail: null,
      info: isExactJsonObject(info) ? ContactInfo.fromJson(info) : null,
      frequency: typeof frequency === 'number' && Number.isSafeInteger(frequency) ? frequency : 0,
    };
  },
};
