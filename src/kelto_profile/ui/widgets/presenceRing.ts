import { MemberPresence } from '../../../kelto_account/services/MemberPresence.ts';
import type { Colour } from '../../../kelto_ui/theme/colour.ts';

const colours: Readonly<Record<MemberPresence, Colour>> = {
  [MemberPresence.now]: 0xff2ecc40,
  [MemberPresence.today]: 0xffff9800,
  [MemberPresence.away]: 0xffe60000,
};

const words: Readonly<Record<MemberPresence, string>> = {
  [MemberPresence.now]: 'now',
  [MemberPresence.today]: 'in the last day',
  [MemberPresence.away]: 'over a day ago',
};

export interface PresenceRing {
  /** The upper half: their devices, else their being online. */
  readonly top: Colour;
  /** The lower half: their being online, else their devices. */
  readonly bottom: Colour;
  readonly width: number;
  /** What a screen reader says of it. */
  readonly label: string;
}

/** The two-half ring round a member's picture; null when neither presence is known. */
export function presenceRing(online: MemberPresence | null, device: MemberPresence | null, radius: number): PresenceRing | null {
  const top = device ?? online;
  const bottom = online ?? device;
  if (top === null || bottom === null) return null;
  const parts: string[] = [];
  if (device !== null) parts.push(`A device reached the server ${words[device]}`);
  if (online !== null) parts.push(`Online ${words[online]}`);
  return { top: colours[top], bottom: colours[bottom], width: Math.min(5, Math.max(2.5, 0.14 * radius)), label: parts.join('; ') };
}
