import { DeviceKeys } from './DeviceKeys.ts';
import type { BackupStatus } from './keyBackup.ts';
import type { KeltoAccount } from './KeltoAccount.ts';

/** Where this device's end-to-end keys stand, for the journeys; no key material. */
export interface ScriptedKeysState {
  readonly userId: number;
  readonly deviceId: string;
  /** The set-up for the signed-in user has finished. */
  readonly setUp: boolean;
  readonly needsApproval: boolean;
  readonly setUpError: string | null;
  readonly publicKey: string | null;
  readonly waiting: number;
  readonly keysArrived: number;
}

/** What the journeys may do with the end-to-end keys while no screen shows them. */
export interface ScriptedKeysControls {
  state(): ScriptedKeysState;
  /** A GET through the account's API client, so its reply passes the reply hook; the restore it starts is awaited. */
  fetchReply(path: string, query: Readonly<Record<string, string>>): Promise<void>;
  /** The plain text of a locked body this device opened and proved, or null. */
  openedText(body: string): string | null;
  backupStatus(): Promise<BackupStatus>;
}

/** What the end-to-end journeys and the development console may do with the account. */
export interface ScriptedAccountControls {
  readonly signedIn: boolean;
  logOut(): Promise<void>;
  readonly keys: ScriptedKeysControls;
}

function keysControls(account: KeltoAccount, keys: DeviceKeys): ScriptedKeysControls {
  return {
    state: () => ({
      userId: keys.keysUserId,
      deviceId: keys.ownDeviceIdText,
      setUp: keys.setUpUserId !== 0 && keys.setUpUserId === keys.signedInUserId,
      needsApproval: keys.needsApproval.value,
      setUpError: keys.setUpError.value,
      publicKey: keys.deviceKeyPair?.publicText ?? null,
      waiting: keys.waiting.size,
      keysArrived: keys.keysArrived.value,
    }),
    fetchReply: async (path, query) => {
      await account.accountService.api.get(path, { query, token: keys.token });
      await keys.restoreInFlight;
    },
    openedText: (body) => keys.openedTexts.get(body) ?? null,
    backupStatus: () => keys.backupStatus(),
  };
}

/**
 * In development builds and the builds made for the journeys, `globalThis.keltoAccount` lets a
 * script log the device out, as the profile menu will let the member, and look at its keys.
 */
export function exposeAccountToScripts(account: KeltoAccount): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_KELTO_SCRIPTABLE_HOST === '1')) return;
  const controls: ScriptedAccountControls = {
    get signedIn() {
      return account.isSignedIn;
    },
    logOut: () => account.logOut(),
    keys: keysControls(account, DeviceKeys.instance),
  };
  Object.defineProperty(globalThis, 'keltoAccount', { value: controls, configurable: true });
}
