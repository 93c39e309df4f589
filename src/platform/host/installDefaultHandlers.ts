import type { HostChannel } from './HostHandler.ts';
import type { HostRegistry } from './HostRegistry.ts';

/**
 * Every channel the stand-in host layer answers. To add one: write `channels/<name>.ts` exporting a
 * `HostChannel`, and list it here.
 */
export const defaultChannels: readonly HostChannel[] = [];

/** Installs a fresh handler (with fresh host state) for every default channel. */
export function installDefaultHandlers(registry: HostRegistry): void {
  for (const channel of defaultChannels) registry.setHandler(channel.name, channel.create());
}
