import type { Shown } from '../../../foundation/useShown.ts';
import type { LinkedContact } from '../../services/linkedContact.ts';
import type { MemberProfile } from '../../services/MemberProfile.ts';

/** What the member profile page hands its sections: what it knows of the member and how actions run. */
export interface MemberPageView {
  readonly memberId: number;
  /** The member as last loaded; null before anything arrived. */
  readonly profile: MemberProfile | null;
  /** How the page calls the member. */
  readonly label: string;
  /** Their public pin, from the profile or a friend request; null when none is known. */
  readonly pin: string | null;
  /** True while an action of `runAction` runs. */
  readonly busy: boolean;
  readonly linkedContact: LinkedContact | null;
  /** Whether the owner appears offline to them; null until the settings are loaded. */
  readonly appearOffline: boolean | null;
  /** Null until the conversation settings and the block list are loaded. */
  readonly isBlocked: boolean | null;
  /** The end of a temporary block; null for a block without end or no block. */
  readonly blockedUntil: Date | null;
  /** Whether the member is the signed-in member. */
  readonly isSelf: boolean;
  /** Whether the page is still on screen. */
  readonly shown: Shown;
  /** Re-reads the member from the server. */
  load(): Promise<void>;
  /** Runs a server action with the busy flag, then re-reads the member and says `doneText`. */
  runAction(action: () => Promise<unknown>, doneText: string): Promise<void>;
  /** Runs a change of the owner's chosen picture and says `doneText`; no busy flag, no re-read. */
  runPictureAction(action: () => Promise<unknown>, doneText: string): Promise<void>;
  setAppearOffline(on: boolean): void;
  setLinkedContact(contact: LinkedContact | null): void;
}
