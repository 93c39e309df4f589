/*
 * Sends notification calls through the channel into the host handler and looks at what reaches an
 * in-memory notification layer. That layer and the registry are both app-wide, so `phone` must
 * install them before a call is made, and they are dropped after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { ChannelLocalNotifications } from '../../ChannelLocalNotifications.ts';
import { PlatformException } from '../../channelErrors.ts';
import { LocalNotifications } from '../../LocalNotifications.ts';
import { MemoryLocalNotifications } from '../../MemoryLocalNotifications.ts';
import { MethodChannel } from '../../MethodChannel.ts';
import { HostRegistry } from '../HostRegistry.ts';

afterEach(() => {
  HostRegistry.setInstanceForTest(null);
  LocalNotifications.setInstance(null);
});

function phone(): MemoryLocalNotifications {
  HostRegistry.setInstanceForTest(HostRegistry.withDefaults());
  const local = new MemoryLocalNotifications();
  LocalNotifications.setInstance(local);
  return local;
}

test('a background context shows through the host the notification it names, push data included', async () => {
  const local = phone();
  const remote = new ChannelLocalNotifications();
  await remote.initialise();
  const shown = { id: 1000, title: 'Ana', body: 'Hello', channelId: 'push', channelName: 'Push', push: { type: 'message' } };
  await remote.show(shown);
  expect(await remote.requestPermission()).toBe(true);
  // One initialise and one permission request arrived, and the notification came across equal in
  // every field, its push map included.
  expect([local.initialised, local.asks, [...local.shown.values()]]).toEqual([1, 1, [shown]]);
});

test.each<[string, unknown]>([
  ['no notification', null],
  ['an id that is no whole number', { id: 1.5, title: 't', body: 'b', channelId: 'c', channelName: 'n' }],
  ['a title that is no text', { id: 1, title: 5, body: 'b', channelId: 'c', channelName: 'n' }],
  ['push data that is not all texts', { id: 1, title: 't', body: 'b', channelId: 'c', channelName: 'n', push: { type: 1 } }],
])('%s is refused and nothing is shown', async (_, args) => {
  const local = phone();
  // The arguments are checked before the notification layer's `show` is called, so a refusal
  // leaves nothing half shown. The handler's `PlatformException` reaches the app as the same type.
  await expect(new MethodChannel('kelto_notifications/local').invokeMethod('show', args)).rejects.toBeInstanceOf(PlatformException);
  expect(local.shown.size).toBe(0);
});
