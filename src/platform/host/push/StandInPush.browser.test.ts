/*
 * Runs `StandInPush` in a real browser, with its streams, lifecycle and notification layer
 * replaced by ones the test holds. Each test builds its own rig, brings the service up by firing
 * stream events by hand, then sends text down the stream and reads what the listeners collected.
 * Rigs share the page's `localStorage` and service worker, so a token made in one is found by the
 * next.
 */
import { expect, test } from 'vitest';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import { AppLifecycle } from '../../AppLifecycle.ts';
import { MemoryLocalNotifications } from '../../MemoryLocalNotifications.ts';
import { notificationWorkerRegistration } from '../../notificationWorkerRegistration.ts';
import type { PushMessage } from '../../Push.ts';
import { StandInPush, type PushStream } from './StandInPush.ts';
import { standInPushTokenKey } from './standInPushToken.ts';

/**
 * Firing "open" leaves `readyState` at 0; it turns 2, the closed state of an `EventSource`, by
 * `close()` or when a test sets it.
 */
class FakeStream extends EventTarget implements PushStream {
  readyState = 0;
  close(): void {
    this.readyState = 2;
  }
  send(text: string): void {
    this.dispatchEvent(new MessageEvent('push', { data: text }));
  }
}

function rig() {
  const streams: { path: string; stream: FakeStream }[] = [];
  const lifecycle = new AppLifecycle(null);
  const notifications = new MemoryLocalNotifications();
  const push = new StandInPush({
    openStream: (path) => {
      const stream = new FakeStream();
      streams.push({ path, stream });
      return stream;
    },
    lifecycle: () => lifecycle,
    notifications: () => notifications,
  });
  const received: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onMessage((message) => received.push(message));
  push.onMessageOpenedApp((message) => opened.push(message));
  return { push, streams, lifecycle, notifications, received, opened };
}

/**
 * `start()` opens its stream before it returns, so the stream can be picked up at once. Awaiting
 * `starting` before firing "open" would hang, as nothing else settles it.
 */
async function started(r: ReturnType<typeof rig>): Promise<FakeStream> {
  const starting = r.push.start();
  const stream = r.streams.at(-1)?.stream;
  if (stream === undefined) throw new Error('no stream was opened');
  stream.dispatchEvent(new Event('open'));
  await starting;
  return stream;
}

test('the token is kept for the browser profile; a renewal moves the one stream to the new token and says so', async () => {
  localStorage.removeItem(standInPushTokenKey);
  const r = rig();
  const token = await r.push.token();
  // 24 random bytes make exactly 32 base64 characters, hence no padding.
  expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
  expect(await rig().push.token()).toBe(token);
  await started(r);
  expect(r.streams.map((s) => s.path)).toEqual([`/__push/stream/${token}`]);
  let refreshes = 0;
  r.push.onTokenRefresh(() => (refreshes += 1));
  // The stream moves only because `started` has already opened one; before a start, a renewal just
  // stores the token and calls the listeners.
  const renewed = r.push.renewToken();
  expect(renewed).not.toBe(token);
  expect(await rig().push.token()).toBe(renewed);
  expect(r.streams.map((s) => [s.path, s.stream.readyState])).toEqual([
    [`/__push/stream/${token}`, 2],
    [`/__push/stream/${renewed}`, 0],
  ]);
  expect(refreshes).toBe(1);
});

test('a stream the service refuses fails the start', async () => {
  const r = rig();
  const starting = r.push.start();
  const stream = r.streams[0]?.stream;
  // The state must be closed before "error" fires: at 0 the service takes it for a cut connection
  // and the start stays pending.
  if (stream !== undefined) stream.readyState = 2;
  stream?.dispatchEvent(new Event('error'));
  await expect(starting).rejects.toThrow('the push service refused the stream');
  expect(r.push.started).toBe(false);
});

test('in front a message goes to the app; away its notification is shown and the app hears nothing', async () => {
  const log = captureDebugLog();
  const r = rig();
  const stream = await started(r);
  // `count` is a number and is dropped, since only text fields are kept.
  stream.send(JSON.stringify({ data: { type: 'voicemail', count: 2 } }));
  expect(r.received).toEqual([{ data: { type: 'voicemail' } }]);
  // The lifecycle is read for each message, so the same stream now takes the other path. No
  // background handler is set, so no worker starts.
  r.lifecycle.setStateForTest('paused');
  stream.send(JSON.stringify({ data: { type: 'message' }, notification: { title: 'Ana', body: 'Hello' } }));
  stream.send('not json');
  // Showing is asynchronous and delivery does not wait for it, hence the poll.
  await expect.poll(() => r.notifications.shown.size).toBe(1);
  expect([...r.notifications.shown.values()]).toEqual([
    { id: 1000, title: 'Ana', body: 'Hello', channelId: 'push', channelName: 'Push', push: { type: 'message' } },
  ]);
  expect(r.received).toHaveLength(1);
  expect(log).toEqual(['push: a message on the push stream could not be read']);
});

test('a tapped push notification hands its message to the app; a page the worker did not open has no launching message', async () => {
  const r = rig();
  await started(r);
  // `start()` put a listener on this container, so a message fired here stands for one from the
  // worker. Only the first has the expected kind.
  navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kind: 'kelto-push-opened', data: { type: 'voicemail' } } }));
  navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kind: 'something else' } }));
  expect(r.opened).toEqual([{ data: { type: 'voicemail' } }]);
  // The real worker answers here: it holds no launching message for this page's id, so it posts
  // null back.
  await notificationWorkerRegistration();
  expect(await r.push.initialMessage()).toBeNull();
});
