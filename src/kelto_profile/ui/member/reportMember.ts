import type { Shown } from '../../../foundation/useShown.ts';
import { BlockedMembers } from '../../../kelto_account/services/BlockedMembers.ts';
import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { showReportSheet } from './ReportSheet.tsx';

export interface ReportMemberOptions {
  /** Whether the calling screen is still on screen. */
  readonly shown: Shown;
  /** Null while the block list is not loaded. */
  readonly alreadyBlocked: boolean | null;
  readonly name: string;
  readonly memberId: number;
  readonly account?: KeltoAccount;
  readonly blockedMembers?: BlockedMembers;
}

/**
 * Asks for a report on the member, sends it and, when asked, blocks them until unblocked. Gives
 * whether they were blocked; undefined when the sheet was dismissed or the report was not sent.
 */
export async function reportMember(options: ReportMemberOptions): Promise<boolean | undefined> {
  const { shown, alreadyBlocked, name, memberId, account = KeltoAccount.instance, blockedMembers = BlockedMembers.instance } = options;
  // Without the block list the member may be blocked for a while; a block for good from here would
  // take that end away, so the sheet offers no block until the list is known.
  const answer = await showReportSheet({ alreadyBlocked: alreadyBlocked !== false, name, titleName: name });
  if (answer === undefined) return undefined;
  const api = account.accountService.api;
  const why = (error: unknown): string => (error instanceof ApiException ? error.message : `could not reach ${api.host}.`);
  const body: Record<string, string | number> = { userId: memberId, reason: answer.reason };
  if (answer.details !== '') body.details = answer.details;
  try {
    await api.post('/api/reports', body, { token: account.account?.deviceToken ?? '' });
  } catch (error) {
    if (shown()) NotificationBar.show(`Not reported: ${why(error)}`);
    return undefined;
  }
  if (answer.block) {
    try {
      await blockedMembers.block(memberId);
    } catch (error) {
      // The report went out: only the block is to try again.
      if (shown()) NotificationBar.show(`Reported, but not blocked: ${why(error)}`);
      return false;
    }
  }
  if (shown()) NotificationBar.show(answer.block ? 'Reported and blocked. Thank you for telling us.' : 'Reported. Thank you for telling us.');
  return answer.block;
}
