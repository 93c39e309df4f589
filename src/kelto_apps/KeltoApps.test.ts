/*
 * Runs `KeltoApps.openSmsApp` through the real channel code against an in-memory host. The channel
 * that `KeltoApps` caches outlives a single test, so each test gets a new host registry beneath it
 * instead of a new channel. The cases separate a plain "not opened", which is silent, from a host
 * failure, which is logged.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { keltoSmsPackageId } from '../platform/buildSettings.ts';
import { PlatformException } from '../platform/channelErrors.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { AppsHost } from '../platform/host/channels/keltosuiteApps.ts';
import { KeltoApps } from './KeltoApps.ts';

let host: HostRegistry;
let apps: AppsHost;
let logged: string[];

beforeEach(() => {
  host = HostRegistry.withDefaults();
  apps = new AppsHost();
  host.setHandler('keltosuite/apps', apps.handler);
  HostRegistry.setInstanceForTest(host);
  logged = captureDebugLog();
});

// Takes the test's registry away again, so that its handlers do not reach later tests.
afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

test('asks the host to open the SMS app and reports whether it did', async () => {
  // Nothing is installed yet, so the host answers false; both attempts are recorded as calls, but
  // only the second adds to `opened`.
  expect(await KeltoApps.openSmsApp()).toBe(false);
  apps.installed.add(keltoSmsPackageId());
  expect(await KeltoApps.openSmsApp()).toBe(true);
  expect(host.calls('keltosuite/apps')).toEqual([
    { method: 'open', args: { id: keltoSmsPackageId() } },
    { method: 'open', args: { id: keltoSmsPackageId() } },
  ]);
  expect(apps.opened).toEqual([keltoSmsPackageId()]);
  expect(logged).toEqual([]);
});

test('no answer gives false without a log line', async () => {
  // A null answer is not `true`, so it counts as not opened, without being an error.
  host.setHandler('keltosuite/apps', () => null);
  expect(await KeltoApps.openSmsApp()).toBe(false);
  expect(logged).toEqual([]);
});

test('a host error, or a host without the channel, gives false with one log line', async () => {
  host.setHandler('keltosuite/apps', () => {
    throw new PlatformException('no_activity', 'nothing to open it with');
  });
  expect(await KeltoApps.openSmsApp()).toBe(false);
  // With the handler gone the call fails as a missing implementation, the other kind of error that
  // `openSmsApp` turns into false.
  host.removeHandler('keltosuite/apps');
  expect(await KeltoApps.openSmsApp()).toBe(false);
  expect(logged).toEqual([
    'kelto_apps open: nothing to open it with',
    'kelto_apps open: No implementation found for method open on channel keltosuite/apps',
  ]);
});

test('the downloads page is on the maker\'s site', () => {
  expect(KeltoApps.downloads).toMatch(/^https?:\/\/[^/]+\/downloads\/$/);
});
