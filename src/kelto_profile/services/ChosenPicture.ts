import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/jsonValues.ts';
import { decodeBase64 } from '../../kelto_device_contacts/decodeBase64.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import type { PictureBytes } from './MemberPictures.ts';

/** The owner's picture for one member. Replaced whole on every change, never changed in place. */
export interface ChosenPicture {
  readonly picture: PictureBytes;
  /** When it was chosen, epoch milliseconds. */
  readonly at: number;
  /** The fingerprint of the member's own picture when chosen or last put back in use; "" while it was not known. */
  readonly theirs: string;
  readonly inUse: boolean;
  /** When the member's own picture was first seen to differ from `theirs`. */
  readonly changedAt: number | null;
  /** The fingerprint of a new own picture that the owner dismissed. */
  readonly dismissed: string | null;
  /** When it last reached the server; null: never. */
  readonly updatedAt: number | null;
  /** A change of use or a dismissal the server has not confirmed yet. */
  readonly unsent: boolean;
}

/** Standard base64, padded. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for large pictures.
  for (let at = 0; at < bytes.byteLength; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function whole(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The kept object: member id (decimal text) to choice. */
export function chosenToJson(choices: ReadonlyMap<number, ChosenPicture>): JsonObject {
  const kept: JsonObject = {};
  for (const [id, choice] of choices) {
    const entry: JsonObject = { picture: encodeBase64(choice.picture), at: choice.at, theirs: choice.theirs, inUse: choice.inUse };
    if (choice.changedAt !== null) entry.changedAt = choice.changedAt;
    if (choice.dismissed !== null) entry.dismissed = choice.dismissed;
    if (choice.updatedAt !== null) entry.updatedAt = choice.updatedAt;
    if (choice.unsent) entry.unsent = true;
    kept[String(id)] = entry;
  }
  return kept;
}

/** The choices of a kept value; an entry that does not read is dropped alone. */
export function chosenFromJson(value: JsonValue): Map<number, ChosenPicture> {
  const choices = new Map<number, ChosenPicture>();
  if (!isJsonObject(value)) return choices;
  for (const [key, entry] of Object.entries(value)) {
    const id = parseIntLoose(key);
    if (id === null || !isJsonObject(entry)) continue;
    const at = whole(entry.at);
    const { picture, theirs, dismissed } = entry;
    if (typeof picture !== 'string' || at === null || typeof theirs !== 'string') continue;
    if (dismissed !== undefined && typeof dismissed !== 'string') continue;
    let bytes: PictureBytes;
    try {
      bytes = decodeBase64(picture);
    } catch {
      continue; // not base64: this entry only is dropped
    }
    choices.set(id, {
      picture: bytes,
      at,
      theirs,
      inUse: entry.inUse !== false,
      changedAt: whole(entry.changedAt),
      dismissed: dismissed ?? null,
      updatedAt: whole(entry.updatedAt),
      unsent: entry.unsent === true,
    });
  }
  return choices;
}
