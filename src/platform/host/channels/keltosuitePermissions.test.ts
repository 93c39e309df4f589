/*
 * Exercises the permissions host through a registry, as a channel caller would reach it, while
 * each test keeps the host object to script states and inspect what was recorded. The cases cover
 * scripted states, the browser's answer taking precedence, asking for access, and opening settings
 * pages. Passing null as the reader keeps the browser out of a test.
 */
import { expect, test } from 'vitest';
import { HostRegistry } from '../HostRegistry.ts';
import { PermissionsHost, type BrowserAccessKind } from './keltosuitePermissions.ts';

const permissionsChannel = 'keltosuite/permissions';

function registryFor(host: PermissionsHost): HostRegistry {
  const registry = new HostRegistry();
  registry.setHandler(permissionsChannel, host.handler);
  return registry;
}

const refused = { applies: true, granted: false, partial: false };

test('a fresh phone: every access applies and none is granted; changes in the settings show in the next check', async () => {
  // In Node there is no browser to ask: notifications and the microphone are scripted too.
  const host = new PermissionsHost();
  const registry = registryFor(host);
  // The unknown name "nonsense" is skipped rather than refused, so the answer has three entries
  // for four names.
  expect(await registry.handle(permissionsChannel, 'check', { kinds: ['contacts', 'notifications', 'microphone', 'nonsense'] })).toEqual({
    contacts: refused,
    notifications: refused,
    microphone: refused,
  });
  host.set('contacts', { granted: true });
  // A partial change merges into the old state: the microphone keeps applies true and granted
  // false.
  host.set('microphone', { partial: true });
  host.set('phone', { applies: false });
  expect(await registry.handle(permissionsChannel, 'check', { kinds: ['contacts', 'microphone', 'phone'] })).toEqual({
    contacts: { applies: true, granted: true, partial: false },
    microphone: { applies: true, granted: false, partial: true },
    phone: { applies: false, granted: false, partial: false },
  });
  await expect(registry.handle(permissionsChannel, 'check', { kinds: 'contacts' })).rejects.toThrow(/kinds/);
});

test('the browser answers notifications and the microphone where it can say; elsewhere the scripted state stands', async () => {
  const said: Record<BrowserAccessKind, boolean | null> = { notifications: true, microphone: null };
  const host = new PermissionsHost((kind) => Promise.resolve(said[kind]));
  // The browser's true replaces the whole scripted state, so partial must come back false as well.
  host.set('notifications', { granted: false, partial: true });
  host.set('microphone', { granted: true });
  const answer = await registryFor(host).handle(permissionsChannel, 'check', { kinds: ['notifications', 'microphone'] });
  expect(answer).toEqual({
    notifications: { applies: true, granted: true, partial: false },
    microphone: { applies: true, granted: true, partial: false },
  });
});

test('"ask" grants the phone while the owner would, and keeps the answer; every ask is recorded', async () => {
  const host = new PermissionsHost(null);
  const registry = registryFor(host);
  // A new host already grants the phone when asked, so the answers are emptied to get a refusal
  // first.
  host.answers = {};
  expect(await registry.handle(permissionsChannel, 'ask', { kind: 'phone' })).toBe(false);
  host.answers.phone = true;
  expect(await registry.handle(permissionsChannel, 'ask', { kind: 'phone' })).toBe(true);
  // Asking only ever adds a grant: a later refusal leaves the stored state granted, so the third
  // ask still gives true.
  host.answers.phone = false;
  expect(await registry.handle(permissionsChannel, 'ask', { kind: 'phone' })).toBe(true);
  expect(host.asked).toEqual(['phone', 'phone', 'phone']);
  expect(host.states.phone.granted).toBe(true);
});

test('"open" and "appSettings" are recorded and answer whether the page opens', async () => {
  const host = new PermissionsHost(null);
  const registry = registryFor(host);
  expect(await registry.handle(permissionsChannel, 'open', { kind: 'callScreening' })).toBe(true);
  host.opens = false;
  // The request is counted even though the page does not open.
  expect(await registry.handle(permissionsChannel, 'appSettings', null)).toBe(false);
  expect(host.opened).toEqual(['callScreening']);
  expect(host.appSettingsOpened).toBe(1);
  // An unknown kind throws before anything is recorded.
  await expect(registry.handle(permissionsChannel, 'open', { kind: 'camera' })).rejects.toThrow(/kind/);
});
