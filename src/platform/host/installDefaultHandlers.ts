import type { HostChannel } from './HostHandler.ts';
import type { HostRegistry } from './HostRegistry.ts';
import { keltoDeviceContacts } from './channels/keltoDeviceContacts.ts';
import { keltosuiteApps } from './channels/keltosuiteApps.ts';
import { keltoNotificationsLocal } from './channels/keltoNotificationsLocal.ts';
import { keltosuiteNotices } from './channels/keltosuiteNotices.ts';
import { keltosuitePermissions } from './channels/keltosuitePermissions.ts';
import { keltosuiteSharedStore } from './channels/keltosuiteSharedStore.ts';
import { keltosuiteSmsRequest } from './channels/keltosuiteSmsRequest.ts';
import { keltosuiteHideBlock } from './channels/keltosuiteHideBlock.ts';
import { keltosuiteDeviceTranscriber } from './channels/keltosuiteDeviceTranscriber.ts';
import { keltoSuiteVoicemailNative } from './channels/keltoSuiteVoicemailNative.ts';
import { quorvelsDevice } from './channels/quorvelsDevice.ts';
import { quorvelsSharedFrequency } from './channels/quorvelsSharedFrequency.ts';
import { quorvelsSharedSignIn } from './channels/quorvelsSharedSignIn.ts';

/**
 * Every channel the stand-in host layer answers. To add one: write `channels/<name>.ts` exporting a
 * `HostChannel`, and list it here.
 */
export const defaultChannels: readonly HostChannel[] = [
  // Before the call-screening channel, whose stand-in phone consults the lists it makes.
  keltosuiteHideBlock,
  keltoSuiteVoicemailNative,
  keltosuiteDeviceTranscriber,
  quorvelsSharedFrequency,
  quorvelsDevice,
  quorvelsSharedSignIn,
  keltosuitePermissions,
  keltosuiteNotices,
  keltoNotificationsLocal,
  keltosuiteApps,
  keltosuiteSharedStore,
  keltoDeviceContacts,
  keltosuiteSmsRequest,
];

/** Installs a fresh handler (with fresh host state) for every default channel. */
export function installDefaultHandlers(registry: HostRegistry): void {
  for (const channel of defaultChannels) registry.setHandler(channel.name, channel.create());
}
