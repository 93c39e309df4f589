/*
 * Answers the notification channel by passing each call to the app-wide `LocalNotifications`.
 * Arguments arrive untyped, so a `show` call is checked field by field first, and a bad field ends
 * it with a `bad_args` error before anything is displayed.
 */
import { localNotificationsChannelName } from '../../localNotificationsChannelName.ts';
import { LocalNotifications, type LocalNotification } from '../../LocalNotifications.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';

function textOf(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${name}" must be a text`, null);
  return value;
}

/**
 * Missing push data is allowed and stays undefined, but null is refused, as is a map with a value
 * that is no text, such as `{ type: 1 }`.
 */
function pushOf(value: unknown): Readonly<Record<string, string>> | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Object.values(value).some((field) => typeof field !== 'string')) {
    throw new PlatformException('bad_args', '"push" must be a map of texts', null);
  }
  return value as Readonly<Record<string, string>>;
}

/**
 * Builds a new object from the known fields, so extra ones sent by the caller are dropped.
 */
function notificationOf(args: unknown): LocalNotification {
  if (typeof args !== 'object' || args === null) throw new PlatformException('bad_args', 'a notification is needed', null);
  const fields = args as Record<string, unknown>;
  const id = fields.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new PlatformException('bad_args', '"id" must be a whole number', null);
  const push = pushOf(fields.push);
  const shown = {
    id,
    title: textOf(fields, 'title'),
    body: textOf(fields, 'body'),
    channelId: textOf(fields, 'channelId'),
    channelName: textOf(fields, 'channelName'),
  };
  // `push` is left out altogether when there is none, rather than present as undefined.
  return push === undefined ? shown : { ...shown, push };
}

/** The host side of local notifications: the page's own notification layer, for background contexts. */
function handle(call: MethodCall): unknown {
  // Looked up at each call, so an instance set after the handler was created is the one used.
  const local = LocalNotifications.instance;
  switch (call.method) {
    case 'initialise':
      return local.initialise().then(() => null);
    case 'show':
      return local.show(notificationOf(call.args)).then(() => null);
    case 'requestPermission':
      return local.requestPermission();
    default:
      return notImplemented;
  }
}

export const keltoNotificationsLocal = {
  name: localNotificationsChannelName,
  // The handler holds no state of its own, so the same function serves every registry.
  create: (): HostHandler => handle,
};
