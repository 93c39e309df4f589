// The app's service worker: the page and its background contexts show notifications through its
// registration, and a tap on one brings the app up. It caches nothing and answers no fetch.

/** What a notification of a push message carries, so a tap can hand the message to the app. */
interface NotificationData {
  readonly push?: Readonly<Record<string, string>>;
}

interface WindowClientLike {
  readonly id: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: Event & ExtendableEventLike & { notification: Notification }) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent & { source: { id: string } | null }) => void): void;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

const scope = self as unknown as WorkerScope;
/** Messages of the notifications that opened a window, until that window asks for its message. */
const launching = new Map<string, Readonly<Record<string, string>>>();

function pushOf(data: unknown): Readonly<Record<string, string>> | null {
  if (typeof data !== 'object' || data === null) return null;
  const push = (data as NotificationData).push;
  return typeof push === 'object' ? push : null;
}

async function bringUp(push: Readonly<Record<string, string>> | null): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) {
    await open.focus();
    if (push !== null) open.postMessage({ kind: 'kelto-push-opened', data: push });
    return;
  }
  const opened = await scope.clients.openWindow(new URL('/', scope.location.href).href);
  if (opened !== null && push !== null) launching.set(opened.id, push);
}

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringUp(pushOf(event.notification.data)));
});

// A window this worker opened asks once for the message that launched it.
scope.addEventListener('message', (event) => {
  const data: unknown = event.data;
  const port = event.ports[0];
  if (typeof data !== 'object' || data === null || (data as { kind?: unknown }).kind !== 'kelto-push-launch' || port === undefined) return;
  const id = event.source?.id ?? '';
  port.postMessage(launching.get(id) ?? null);
  launching.delete(id);
});
