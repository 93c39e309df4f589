import { LocalNotifications } from '../../../platform/LocalNotifications.ts';
import { MemoryLocalNotifications } from '../../../platform/MemoryLocalNotifications.ts';
import { MemoryPreferences } from '../../../platform/MemoryPreferences.ts';
import { Preferences } from '../../../platform/Preferences.ts';
import { HostRegistry } from '../../../platform/host/HostRegistry.ts';
import { AppsHost } from '../../../platform/host/channels/keltosuiteApps.ts';
import { PermissionsHost } from '../../../platform/host/channels/keltosuitePermissions.ts';
import { VoicemailNativeHost } from '../../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { UrlLaunchers } from '../../../platform/UrlLauncher.ts';
import { StraightRules } from '../../services/StraightRules.ts';
import { VoicemailNative } from '../../services/VoicemailNative.ts';

/** The stand-in phone of a screen test: the host sides the flows ask, and what the browser was asked to open. */
export interface StandInPhone {
  readonly registry: HostRegistry;
  readonly native: VoicemailNativeHost;
  readonly permissions: PermissionsHost;
  readonly notifications: MemoryLocalNotifications;
  readonly apps: AppsHost;
  readonly preferences: MemoryPreferences;
  /** Addresses opened in the browser; `browserOpens` says whether one opens. */
  readonly opened: string[];
  browserOpens: boolean;
}

/**
 * A fresh stand-in phone for the app-wide services, with `VoicemailNative` back at its defaults and
 * read from it. Call `leavePhone` after the test.
 */
export async function standInPhone(): Promise<StandInPhone> {
  const registry = HostRegistry.withDefaults();
  const phone: StandInPhone = {
    registry,
    native: new VoicemailNativeHost(),
    permissions: new PermissionsHost(),
    notifications: new MemoryLocalNotifications(),
    apps: new AppsHost(),
    preferences: new MemoryPreferences(),
    opened: [],
    browserOpens: true,
  };
  registry.setHandler('kelto_suite_voicemail/native', phone.native.handler);
  registry.setHandler('keltosuite/permissions', phone.permissions.handler);
  registry.setHandler('keltosuite/apps', phone.apps.handler);
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(phone.preferences);
  LocalNotifications.setInstance(phone.notifications);
  UrlLaunchers.setInstanceForTest({
    openExternal: (url) => {
      phone.opened.push(url);
      return Promise.resolve(phone.browserOpens);
    },
  });
  const native = VoicemailNative.instance;
  await native.setAutoReply(false);
  await native.setStraightRules(StraightRules.none);
  await native.setBusyOn(false);
  await native.setBusyMessage('');
  for (const person of native.people) await native.removeStraightPerson(person);
  await native.refresh();
  return phone;
}

export function leavePhone(): void {
  HostRegistry.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
  LocalNotifications.setInstance(null);
  UrlLaunchers.setInstanceForTest(null);
}
