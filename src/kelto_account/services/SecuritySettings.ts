import type { JsonObject } from '../../foundation/jsonValues.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { KeltoAccount } from './KeltoAccount.ts';

const securityPath = '/api/user/security';

/** The account's rule for devices that have never logged in to it. */
export class SecuritySettings {
  constructor(
    /** How many of the account's passwords a new device must give. */
    readonly newDevicePasswords: number,
    /** The server lets the member choose more than one. */
    readonly rulesAvailable: boolean,
  ) {}

  /** The two keys the app keeps; the reply's recovery fields and counts are left alone. */
  static fromJson(reply: JsonObject): SecuritySettings {
    return new SecuritySettings(parseIntLoose(reply.newDevicePasswords) ?? 1, reply.rulesAvailable === true);
  }
}

/** The settings as the server holds them; fails with `ApiException`. */
export async function fetchSecuritySettings(account: KeltoAccount = KeltoAccount.instance): Promise<SecuritySettings> {
  return SecuritySettings.fromJson(await account.accountService.api.get(securityPath, { token: tokenOf(account) }));
}

/**
 * Changes how many passwords a new device must give. `password` is one of the account's, typed and
 * checked just before; the answer is the settings as the server now holds them.
 */
export async function saveSecuritySettings(count: number, password: string, account: KeltoAccount = KeltoAccount.instance): Promise<SecuritySettings> {
  const body: JsonObject = { password, newDevicePasswords: count };
  return SecuritySettings.fromJson(await account.accountService.api.send('PUT', securityPath, body, tokenOf(account)));
}

function tokenOf(account: KeltoAccount): string {
  return account.account?.deviceToken ?? '';
}
