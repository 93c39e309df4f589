/*
 * Drives the background push path from a fake push stream through StandInPush to the worker that
 * startBackgroundPushContext makes. beforeAll first starts notifications in the page itself, so
 * the tests can tell the page's module state from the worker's. The lifecycle state picks the
 * route: hidden sends a push to a background context, resumed sends it to the foreground listener.
 * The tests share one registry, stream and counter, so each clears the recorded calls and counts
 * contexts relative to the value it found.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { FakePushService } from '../kelto_notifications/services/testing/FakePushService.ts';
import { AppLifecycle } from '../platform/AppLifecycle.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { StandInPush, type PushStream } from '../platform/host/push/StandInPush.ts';
import type { PushMessage } from '../platform/Push.ts';
import { Push } from '../platform/Push.ts';
import { notificationWorkerRegistration } from '../platform/notificationWorkerRegistration.ts';
import { allowNotifications, closeNotifications, resetPermissions } from '../platform/testing/notificationPermission.ts';
import { _pushedInBackground } from './pushedInBackground.ts';
import { startBackgroundPushContext } from './startNotifications.ts';

class FakeStream extends EventTarget implements PushStream {
  readyState = 0;
  close(): void {
    this.readyState = 2;
  }
  push(data: Record<string, string>): void {
    this.dispatchEvent(new MessageEvent('push', { data: JSON.stringify({ data }) }));
  }
}

const registry = HostRegistry.withDefaults();
const stream = new FakeStream();
const lifecycle = new AppLifecycle(null);
const foreground: PushMessage[] = [];
/**
 * Counts the messages posted back by background contexts; one message is taken as the end of one
 * context.
 */
let ended = 0;
let pageStart: Promise<void>;
let standIn: StandInPush;

beforeAll(async () => {
  await allowNotifications();
  HostRegistry.setInstanceForTest(registry);
  // The running app has started notifications on its own push service.
  Push.setInstance(new FakePushService());
  pageStart = KeltoNotifications.init();
  await pageStart;
  await closeNotifications(await notificationWorkerRegistration());
  standIn = new StandInPush({
    openStream: () => stream,
    lifecycle: () => lifecycle,
    backgroundEntry: () => {
      const worker = startBackgroundPushContext();
      worker.addEventListener('message', () => {
        ended += 1;
      });
      return worker;
    },
  });
  // start() is called first and awaited only after the stream's open event, so a start that waits
  // for the opening can finish.
  const started = standIn.start();
  stream.dispatchEvent(new Event('open'));
  await started;
  standIn.onMessage((message) => foreground.push(message));
  standIn.setBackgroundHandler(_pushedInBackground);
});

afterAll(async () => {
  HostRegistry.setInstanceForTest(null);
  Push.setInstance(null);
  await resetPermissions();
});

/**
 * Pushes and then waits until one more context has reported back, so pushes made one after another
 * do not overlap. The old count is read before the push so that a fast answer is not missed.
 */
async function pushInBackground(data: Record<string, string>): Promise<void> {
  const before = ended;
  stream.push(data);
  await expect.poll(() => ended, { timeout: 10_000 }).toBe(before + 1);
}

test('a background voicemail push starts notifications afresh in its own context and shows one "New voicemail"', async () => {
  lifecycle.setStateForTest('hidden');
  registry.clearCalls();
  await pushInBackground({ type: 'voicemail' });
  await pushInBackground({ type: 'voicemail' });
  // Each context ran its own start and set its own channel, though the page's had run long before.
  const calls = registry.calls('kelto_notifications/local');
  expect(calls.map((call) => call.method)).toEqual(['initialise', 'show', 'initialise', 'show']);
  expect(calls[1]?.args).toMatchObject({ id: 1, channelId: 'voicemail', channelName: 'Voicemail' });
  // Although show ran twice, the list must hold one entry: the second push may not stack another
  // notification.
  const shown = await (await notificationWorkerRegistration()).getNotifications();
  expect(shown.map((n) => [n.title, n.body])).toEqual([['New voicemail', 'Someone left you a voicemail. Open Pelorin + Voicemail to listen.']]);
  // The running app is untouched: no message, its own channel, flag and start.
  expect(foreground).toEqual([]);
  expect([KeltoNotifications.channelId, KeltoNotifications.channelName, KeltoNotifications.pushReady]).toEqual(['', '', true]);
  // toBe compares identity: a repeated init() on the page hands back the very promise of its first
  // start.
  expect(KeltoNotifications.init()).toBe(pageStart);
});

test('a background push of another type shows nothing; in front a push goes to the app', async () => {
  lifecycle.setStateForTest('hidden');
  await closeNotifications(await notificationWorkerRegistration());
  registry.clearCalls();
  await pushInBackground({ type: 'message' });
  expect(registry.calls('kelto_notifications/local')).toEqual([]);
  expect(await (await notificationWorkerRegistration()).getNotifications()).toEqual([]);
  lifecycle.setStateForTest('resumed');
  const before = ended;
  stream.push({ type: 'voicemail' });
  // Checked without waiting, so the push must reach the foreground listener during dispatchEvent
  // itself.
  expect(foreground).toEqual([{ data: { type: 'voicemail' } }]);
  expect(ended).toBe(before);
});
