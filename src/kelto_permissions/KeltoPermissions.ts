import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject, textForm } from '../foundation/jsonValues.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import type { KeltoAccess } from './KeltoAccess.ts';
import { unreportedAccess, type KeltoAccessState } from './KeltoAccessState.ts';

const channel = new MethodChannel('keltosuite/permissions');

/** An entry of the "check" answer: only the value true counts as set. */
function stateFrom(entry: unknown): KeltoAccessState {
  if (!isJsonObject(entry)) return unreportedAccess;
  return { applies: entry.applies === true, granted: entry.granted === true, partial: entry.partial === true };
}

/** Runs a call whose answer is a flag; none, or a failure (logged under the tag), is false. */
async function flagOf(tag: string, call: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch (error) {
    debugLog(tag, error);
    return false;
  }
}

/** How the app stands with the phone's permissions and default-app roles, over the host layer. */
export class KeltoPermissions {
  /** Each distinct access and its state; unreported ones, and all on a failure, are all-false. Never fails. */
  static async check(accesses: readonly KeltoAccess[]): Promise<Map<KeltoAccess, KeltoAccessState>> {
    const distinct = [...new Set(accesses)];
    const unreported = new Map(distinct.map((access) => [access, unreportedAccess] as const));
    if (distinct.length === 0) return unreported;
    try {
      const answer = await channel.invokeMethod('check', { kinds: distinct.map((access) => access.name) });
      if (answer === null) return unreported;
      if (!isJsonObject(answer)) throw new TypeError(`the permission states are not a map: ${textForm(answer)}`);
      return new Map(distinct.map((access) => [access, stateFrom(answer[access.name])] as const));
    } catch (error) {
      debugLog('permissions check: ', error);
      return unreported;
    }
  }

  /** Asks for the phone permission; true when it is granted afterwards. Never fails. */
  static askPhone(): Promise<boolean> {
    return flagOf('permissions ask: ', () => channel.invokeMethod('ask', { kind: 'phone' }));
  }

  /** Opens the system's settings page for the access; true when it opened. Never fails. */
  static openSettings(access: KeltoAccess): Promise<boolean> {
    return flagOf('permissions open: ', () => channel.invokeMethod('open', { kind: access.name }));
  }

  /** Opens the app's own page in the system's settings; true when it opened. Never fails. */
  static openAppSettings(): Promise<boolean> {
    return flagOf('app settings: ', () => channel.invokeMethod('appSettings'));
  }
}
