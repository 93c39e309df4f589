import type { AccountRecord, AccountServerState } from './accountState.ts';

/** The owner's settings for the conversation with one member. */
export interface ConversationSettings {
  appearOffline: boolean;
  /** The owner's own name for the member; null when none was given. */
  displayName: string | null;
}

interface PrivacyState {
  /** Owner id to member id to settings. */
  conversations: Map<number, Map<number, ConversationSettings>>;
}

const byAccounts = new WeakMap<AccountServerState, PrivacyState>();
/** By the account itself, so a deleted account's flag goes with it. */
const offlineToEveryone = new WeakMap<AccountRecord, boolean>();

/** Follows the account state, so a test that resets the accounts resets these with them. */
function privacyOf(accounts: AccountServerState): PrivacyState {
  let privacy = byAccounts.get(accounts);
  if (privacy === undefined) {
    privacy = { conversations: new Map() };
    byAccounts.set(accounts, privacy);
  }
  return privacy;
}

export function appearsOfflineToEveryone(account: AccountRecord): boolean {
  return offlineToEveryone.get(account) ?? false;
}

export function setAppearOfflineToEveryone(account: AccountRecord, on: boolean): void {
  offlineToEveryone.set(account, on);
}

/** The owner's settings for a member; the defaults when none were set. */
export function conversationSettingsOf(accounts: AccountServerState, ownerId: number, memberId: number): ConversationSettings {
  return privacyOf(accounts).conversations.get(ownerId)?.get(memberId) ?? { appearOffline: false, displayName: null };
}

export function setConversationSettings(accounts: AccountServerState, ownerId: number, memberId: number, settings: ConversationSettings): void {
  const { conversations } = privacyOf(accounts);
  const own = conversations.get(ownerId) ?? new Map<number, ConversationSettings>();
  own.set(memberId, settings);
  conversations.set(ownerId, own);
}

/** Whether the owner appears offline to the viewer: to everyone, or to this viewer alone. */
export function appearsOfflineTo(accounts: AccountServerState, owner: AccountRecord, viewerId: number): boolean {
  return appearsOfflineToEveryone(owner) || conversationSettingsOf(accounts, owner.userId, viewerId).appearOffline;
}
