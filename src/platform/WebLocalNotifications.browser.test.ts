/*
 * Posts notifications through the browser's own service worker registration and reads them back
 * with getNotifications, so the checks see what the browser holds. The tests depend on their
 * order: the first needs the permission not yet granted, the second grants it, and the hook at the
 * end resets it.
 */
import { afterAll, expect, test } from 'vitest';
import { notificationWorkerRegistration } from './notificationWorkerRegistration.ts';
import { allowNotifications, closeNotifications, resetPermissions } from './testing/notificationPermission.ts';
import { notificationTag, WebLocalNotifications } from './WebLocalNotifications.ts';

afterAll(async () => {
  await resetPermissions();
});

const voicemail = { id: 1, title: 'New voicemail', body: 'Someone left you a voicemail.', channelId: 'voicemail', channelName: 'Voicemail' };

test('without the permission nothing is shown and the failure comes back', async () => {
  const local = new WebLocalNotifications();
  await local.initialise();
  await expect(local.show(voicemail)).rejects.toThrow();
  expect(await (await notificationWorkerRegistration()).getNotifications()).toEqual([]);
});

test('with it, a second notification of the same id replaces the first; another id stands beside it', async () => {
  await allowNotifications();
  const local = new WebLocalNotifications();
  const registration = await notificationWorkerRegistration();
  // Shown notifications belong to the registration and not to a test, so leftovers would turn up
  // in the exact list compared below.
  await closeNotifications(registration);
  await local.show(voicemail);
  await local.show({ ...voicemail, body: 'Another one.' });
  await local.show({ ...voicemail, id: 1000, title: 'From the push service', push: { type: 'message' } });
  const shown = await registration.getNotifications();
  // Three posts leave two entries: the second carries the tag of id 1 and takes the first one's
  // place, while id 1000 has a tag of its own.
  expect(shown.map((n): unknown[] => [n.tag, n.title, n.body, n.data as unknown])).toEqual([
    [notificationTag(1), 'New voicemail', 'Another one.', null],
    [notificationTag(1000), 'From the push service', 'Someone left you a voicemail.', { push: { type: 'message' } }],
  ]);
  expect(await local.requestPermission()).toBe(true);
});
