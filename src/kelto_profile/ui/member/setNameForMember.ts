import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';

/** The owner's own name for the member, which only the owner sees; null goes back to theirs. */
export function setNameForMember(memberId: number, name: string | null, account: KeltoAccount = KeltoAccount.instance): Promise<void> {
  return account.accountService.api.sendWithoutResult('PUT', `/api/conversations/${String(memberId)}/settings`, account.account?.deviceToken ?? '', {
    body: { displayName: name },
  });
}
