import { isJsonObject } from '../../foundation/jsonValues.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { Preferences } from '../../platform/Preferences.ts';

/** A device contact linked to a member. */
export interface LinkedContact {
  /** The device contact id; never empty. */
  readonly id: string;
  /** Empty when the link has none. */
  readonly name: string;
}

/** Not under an account: the link belongs to the phone's contact, so it outlives a log-out. */
export function memberContactKey(memberId: number): string {
  return `kelto.member_contact.${String(memberId)}`;
}

/** The member's linked contact; null when there is none or the kept link has no contact id. */
export async function linkedContactOf(memberId: number, preferences: Preferences = Preferences.instance): Promise<LinkedContact | null> {
  const kept = await KeptJson.read(memberContactKey(memberId), preferences);
  if (!isJsonObject(kept) || typeof kept.id !== 'string' || kept.id === '') return null;
  return { id: kept.id, name: typeof kept.name === 'string' ? kept.name : '' };
}

export function unlinkContact(memberId: number, preferences: Preferences = Preferences.instance): Promise<void> {
  return KeptJson.write(memberContactKey(memberId), null, preferences);
}
