import type { KeltoAccount } from './KeltoAccount.ts';

/** What the end-to-end journeys and the development console may do with the account. */
export interface ScriptedAccountControls {
  readonly signedIn: boolean;
  logOut(): Promise<void>;
}

/**
 * In development builds and the builds made for the journeys, `globalThis.keltoAccount` lets a
 * script log the device out, as the profile menu will let the member.
 */
export function exposeAccountToScripts(account: KeltoAccount): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_KELTO_SCRIPTABLE_HOST === '1')) return;
  const controls: ScriptedAccountControls = {
    get signedIn() {
      return account.isSignedIn;
    },
    logOut: () => account.logOut(),
  };
  Object.defineProperty(globalThis, 'keltoAccount', { value: controls, configurable: true });
}
