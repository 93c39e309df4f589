import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { KeltoAccount } from './KeltoAccount.ts';

/** The device token of the current account, or "" when there is none. */
export function accountToken(): string {
  return KeltoAccount.instance.account?.deviceToken ?? '';
}

/** The API client of the account, for the services that follow it. */
export function accountApi(): ApiClient {
  return KeltoAccount.instance.accountService.api;
}
