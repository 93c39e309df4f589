// A phone for the account tests: its own preferences, encrypted store and host channels, and an
// account service over real sockets to the stand-in server.
import { afterEach, beforeEach } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { ApiClient } from '../../src/kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../src/kelto_api_client/services/ApiException.ts';
import { LaneClient } from '../../src/kelto_api_client/services/LaneClient.ts';
import { ServerReachability } from '../../src/kelto_api_client/services/ServerReachability.ts';
import { deviceChannelName } from '../../src/kelto_account/services/deviceIdentity.ts';
import { KeltoAccount } from '../../src/kelto_account/services/KeltoAccount.ts';
import { sharedSignInChannelName } from '../../src/kelto_account/services/sharedSignIn.ts';
import { DeviceHost } from '../../src/platform/host/channels/quorvelsDevice.ts';
import { SharedSignInHost } from '../../src/platform/host/channels/quorvelsSharedSignIn.ts';
import { HostRegistry } from '../../src/platform/host/HostRegistry.ts';
import { MemoryEncryptedStore } from '../../src/platform/MemoryEncryptedStore.ts';
import { MemoryPreferences } from '../../src/platform/MemoryPreferences.ts';
import { MethodChannel } from '../../src/platform/MethodChannel.ts';
import { standInForFile, type LoopbackServer } from './standIn.ts';

/** Short real limits, so the tests take milliseconds; the rules are the same. */
const timing = { timeout: 2_000, recoverWithin: 1, recoveryWaits: [1, 1] };

export interface Phone {
  account: KeltoAccount;
  preferences: MemoryPreferences;
  secure: MemoryEncryptedStore;
  host: HostRegistry;
  shared: SharedSignInHost;
  lanes: LaneClient;
}

/** The API client statics are process-wide: each phone starts them afresh. */
export function resetApiStatics(): void {
  ApiClient.deviceKey = '';
  ApiClient.deviceId = '';
  ApiClient.apiUserId = 0;
  ApiClient.onUnauthorized = null;
  ApiClient.onSuspended = null;
  ApiClient.onReply = null;
  ApiClient.deviceKeySuffix = ':voicemail';
  ApiClient.signInPlatform = 'android';
}

export function newPhone(
  serverUrl: string,
  options: { deviceKey: string; shared?: SharedSignInHost; secure?: MemoryEncryptedStore; preferences?: MemoryPreferences },
): Phone {
  resetApiStatics();
  const lanes = new LaneClient({ baseUrl: () => serverUrl, keepWarm: false });
  const reachability = new ServerReachability({ client: () => lanes, baseUrl: () => serverUrl, probeEveryMs: 3_600_000 });
  const api = new ApiClient({ client: lanes, baseUrl: serverUrl, reachability, timing });
  const host = new HostRegistry();
  const shared = options.shared ?? new SharedSignInHost(new MemoryEncryptedStore());
  host.setHandler(deviceChannelName, new DeviceHost(options.deviceKey).handler);
  host.setHandler(sharedSignInChannelName, shared.handler);
  const preferences = options.preferences ?? new MemoryPreferences();
  const secure = options.secure ?? new MemoryEncryptedStore();
  const account = new KeltoAccount({
    api,
    preferences,
    secureStore: secure,
    deviceChannel: new MethodChannel(deviceChannelName, { host }),
    sharedSignInChannel: new MethodChannel(sharedSignInChannelName, { host }),
  });
  return { account, preferences, secure, host, shared, lanes };
}

/**
 * The stand-in server for one test file (its state reset before each test), with the debug log
 * silenced in each test. Call at the top of the file.
 */
export function standInForAccounts(): LoopbackServer {
  const server = standInForFile();
  beforeEach(() => {
    captureDebugLog();
  });
  return server;
}

/** Ready phones on the stand-in server, each closed after its test. Call at the top of the file. */
export function phonesForFile(server: LoopbackServer): (deviceKey: string) => Promise<Phone> {
  const phones: Phone[] = [];
  afterEach(() => {
    for (const made of phones.splice(0)) made.lanes.close();
    resetApiStatics();
  });
  return async (deviceKey) => {
    const made = newPhone(server.url, { deviceKey });
    phones.push(made);
    await made.account.ready();
    return made;
  };
}

/** Kim and Lee, each signed up on a phone of their own. */
export interface KimAndLee {
  readonly kim: Phone;
  readonly kimId: number;
  readonly lee: Phone;
  readonly leeId: number;
}

/** Signs Kim and Lee up on two new phones with these device keys. */
export async function signUpKimAndLee(phone: (deviceKey: string) => Promise<Phone>, kimPhone: string, leePhone: string): Promise<KimAndLee> {
  const kim = await phone(kimPhone);
  const kimId = (await kim.account.register('kim', 'Kim', '', '', 'kim-password')).account.userId;
  const lee = await phone(leePhone);
  const leeId = (await lee.account.register('lee', 'Lee', '', '', 'lee-password')).account.userId;
  return { kim, kimId, lee, leeId };
}

/** Makes two signed-in phones' members friends: one asks, and the other asking back is a yes. */
export async function befriend(serverUrl: string, one: Phone, other: Phone): Promise<void> {
  for (const [asker, asked] of [
    [one, other],
    [other, one],
  ] as const) {
    const reply = await fetch(`${serverUrl}/api/friendrequests`, {
      method: 'POST',
      headers: { authorization: `Bearer ${asker.account.account?.deviceToken ?? ''}`, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: asked.account.account?.userId }),
    });
    if (reply.status !== 200) throw new Error(`the friend request was refused: ${String(reply.status)}`);
  }
}

/** The refusal an attempt ends with; anything else fails the test. */
export async function refusal(attempt: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await attempt.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}
