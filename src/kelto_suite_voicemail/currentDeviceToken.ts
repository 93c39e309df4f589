import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';

/** The device token of the current account, or "" when there is none. */
export function currentDeviceToken(): string {
  return KeltoAccount.instance.account?.deviceToken ?? '';
}
