import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** Where the stand-in phone keeps its device key, so every run of the app sees the same phone. */
const storageKey = 'kelto_host.device_key';

function newKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The key of this browser's stand-in phone: kept in localStorage where there is one, else made per host. */
function phoneKey(): string {
  if (typeof localStorage === 'undefined') return newKey();
  const kept = localStorage.getItem(storageKey);
  if (kept !== null && kept !== '') return kept;
  const made = newKey();
  localStorage.setItem(storageKey, made);
  return made;
}

/**
 * The stand-in host side of the device channel: "deviceKey" answers the phone's key, 16 hex digits as
 * an Android id has. Tests (and, in development, the console as `keltoDeviceHost`) may set another
 * key, or null for a phone that gives none.
 */
export class DeviceHost {
  deviceKey: string | null;

  readonly handler: HostHandler = (call) => this.handle(call);

  constructor(deviceKey: string | null = phoneKey()) {
    this.deviceKey = deviceKey;
  }

  private handle(call: MethodCall): unknown {
    return call.method === 'deviceKey' ? this.deviceKey : notImplemented;
  }
}

export const quorvelsDevice = scriptableChannel('quorvels/device', 'keltoDeviceHost', () => new DeviceHost());
