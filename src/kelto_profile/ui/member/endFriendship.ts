import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';

/** Ends the friendship with the member, for both of them. */
export function endFriendship(memberId: number, account: KeltoAccount = KeltoAccount.instance): Promise<void> {
  return account.accountService.api.sendWithoutResult('DELETE', `/api/friends/${String(memberId)}`, account.account?.deviceToken ?? '');
}
