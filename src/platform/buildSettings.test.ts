/*
 * Checks the build settings outside a page, stubbing the variables a test depends on and restoring
 * them after it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { keltoPhonePackageId, keltoSmsPackageId, runsOnAndroid, serverBase } from './buildSettings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

test('outside a page the base is http://127.0.0.1', () => {
  vi.stubEnv('VITE_KELTO_SERVER', '');
  expect(serverBase()).toBe('http://127.0.0.1');
});

test('the build setting wins, without its trailing "/"', () => {
  // Trimming comes first: once the outer spaces are gone the three slashes stand at the end, where
  // they are all removed.
  vi.stubEnv('VITE_KELTO_SERVER', ' https://kelto.example/// ');
  expect(serverBase()).toBe('https://kelto.example');
});

// An empty setting counts as Android, and a set one is compared after trimming and lowercasing, so
// ' Android ' matches too.
test.each([
  ['', true],
  [' Android ', true],
  ['web', false],
  ['ios', false],
])('with the platform setting %j the app counts as running on Android: %s', (platform, android) => {
  vi.stubEnv('VITE_KELTO_PLATFORM', platform);
  expect(runsOnAndroid()).toBe(android);
});

test("the package ids of the maker's apps are settings of the build, with defaults", () => {
  vi.stubEnv('VITE_KELTO_PHONE_PACKAGE', '');
  vi.stubEnv('VITE_KELTO_SMS_PACKAGE', ' com.example.sms ');
  expect([keltoPhonePackageId(), keltoSmsPackageId()]).toEqual(['com.keltosuite.phone', 'com.example.sms']);
});
