/*
 * Checks against a real browser that the permissions host repeats the browser's own answer for
 * notifications and the microphone. Both permissions are read directly first, then compared with
 * what the exported reader gives, and last with a "check" sent through a registry to a host.
 */
import { expect, test } from 'vitest';
import { HostRegistry } from '../HostRegistry.ts';
import { PermissionsHost, readBrowserPermission } from './keltosuitePermissions.ts';

test('in the browser, notifications and the microphone are reported as the browser has them', async () => {
  // Whatever this browser says; the runner cannot change it.
  const notifications = (await navigator.permissions.query({ name: 'notifications' })).state === 'granted';
  const microphone = (await navigator.permissions.query({ name: 'microphone' })).state === 'granted';
  expect(await readBrowserPermission('notifications')).toBe(notifications);
  expect(await readBrowserPermission('microphone')).toBe(microphone);
  expect(Notification.permission === 'granted').toBe(notifications);

  // Made without an argument, so the constructor itself has to pick the browser reader; passing
  // null would leave both kinds to the scripted states.
  const host = new PermissionsHost();
  // Scripted states that say the opposite, so a fall back to them would show.
  host.set('notifications', { applies: false, granted: !notifications });
  host.set('microphone', { applies: false, granted: !microphone });
  const registry = new HostRegistry();
  registry.setHandler('keltosuite/permissions', host.handler);
  expect(await registry.handle('keltosuite/permissions', 'check', { kinds: ['notifications', 'microphone'] })).toEqual({
    notifications: { applies: true, granted: notifications, partial: false },
    microphone: { applies: true, granted: microphone, partial: false },
  });
});
