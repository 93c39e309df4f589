/*
 * Bundles the services that the member page's state and sections share, so they are passed on as
 * one object. The state reads the account, profiles, settings and blocks through it, and the
 * header and picture stack read presences and pictures from the same set. Because both sides hold
 * the same instances, a change made by one reaches listeners in the other.
 */
import { AppearOffline } from '../../../kelto_account/services/AppearOffline.ts';
import { BlockedMembers } from '../../../kelto_account/services/BlockedMembers.ts';
import { FriendRequests } from '../../../kelto_account/services/FriendRequests.ts';
import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';
import { MemberPresences } from '../../../kelto_account/services/MemberPresences.ts';
import { Preferences } from '../../../platform/Preferences.ts';
import { ChosenPictures } from '../../services/ChosenPictures.ts';
import { MemberPictures } from '../../services/MemberPictures.ts';
import { MemberProfiles } from '../../services/MemberProfiles.ts';

/** The services the member page works with; a test hands in its own. */
export interface MemberPageServices {
  readonly account: KeltoAccount;
  readonly friendRequests: FriendRequests;
  /**
   * Holds the kept copies: the page state shows one while the server is asked, then puts the fresh
   * profile back.
   */
  readonly profiles: MemberProfiles;
  readonly blockedMembers: BlockedMembers;
  readonly appearOffline: AppearOffline;
  readonly presences: MemberPresences;
  readonly chosen: ChosenPictures;
  readonly pictures: MemberPictures;
  /** Where the linked contact is kept. */
  readonly preferences: Preferences;
}

/** The given services, the app's own ones for the rest. */
export function memberPageServices(given: Partial<MemberPageServices> = {}): MemberPageServices {
  // An app instance is read only where no service was given, so a test that passes a full set
  // never touches the app's own.
  return {
    account: given.account ?? KeltoAccount.instance,
    friendRequests: given.friendRequests ?? FriendRequests.instance,
    profiles: given.profiles ?? MemberProfiles.instance,
    blockedMembers: given.blockedMembers ?? BlockedMembers.instance,
    appearOffline: given.appearOffline ?? AppearOffline.instance,
    presences: given.presences ?? MemberPresences.instance,
    chosen: given.chosen ?? ChosenPictures.instance,
    pictures: given.pictures ?? MemberPictures.instance,
    preferences: given.preferences ?? Preferences.instance,
  };
}
