import { debugLog } from '../../../foundation/debugLog.ts';
import type { Shown } from '../../../foundation/useShown.ts';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';

/** What a member page's action runs against. */
export interface MemberActionHost {
  readonly shown: Shown;
  /** The host name of the maker's server, for the text of a failure to reach it. */
  host(): string;
  /** Only changes what is shown while the page is. */
  setBusy(busy: boolean): void;
  load(): Promise<void>;
}

/** A server action with the busy flag, a re-read of the member, then `doneText`; a failure says what went wrong. */
export async function runMemberAction(page: MemberActionHost, action: () => Promise<unknown>, doneText: string): Promise<void> {
  page.setBusy(true);
  try {
    await action();
    await page.load();
    if (page.shown()) NotificationBar.show(doneText);
  } catch (failure) {
    if (failure instanceof ApiException) {
      if (page.shown()) NotificationBar.show(failure.message);
    } else {
      debugLog('member action: ', failure);
      if (page.shown()) NotificationBar.show(`Could not reach ${page.host()}.`);
    }
  } finally {
    page.setBusy(false);
  }
}

/** A change of the owner's chosen picture, which is kept on this device before the server hears of it. */
export async function runMemberPictureAction(page: Pick<MemberActionHost, 'shown' | 'host'>, action: () => Promise<unknown>, doneText: string): Promise<void> {
  try {
    await action();
    if (page.shown()) NotificationBar.show(doneText);
  } catch {
    // The choice is already kept on this device; only the server's copy is behind, and it says so.
    if (page.shown()) NotificationBar.show(`Saved on this device; ${page.host()} could not be reached.`);
  }
}
