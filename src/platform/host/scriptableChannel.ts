import type { HostChannel, HostHandler } from './HostHandler.ts';

/** The stand-in host state of one channel: what it keeps, and the handler that answers from it. */
export interface HostState {
  readonly handler: HostHandler;
}

/**
 * A default channel whose every `create` makes fresh host state. In development the state behind
 * the latest handler is `globalThis[consoleName]`, so the browser console can script the host.
 */
export function scriptableChannel(name: string, consoleName: string, make: () => HostState): HostChannel {
  let latest: HostState | null = null;
  // Also in a build made for the end-to-end journeys, which drive the stand-in phone from the page.
  if (import.meta.env.DEV || import.meta.env.VITE_KELTO_SCRIPTABLE_HOST === '1') {
    Object.defineProperty(globalThis, consoleName, { get: () => latest, configurable: true });
  }
  return {
    name,
    create() {
      latest = make();
      return latest.handler;
    },
  };
}
