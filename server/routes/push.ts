import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { accountStateOf } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';

/** A push token: as the phone's push service gives them, letters, digits and "-", "_", ":". */
export const pushTokenPattern = /^[A-Za-z0-9_:-]{16,256}$/;
/** Messages kept for a token whose stream is not open, so a phone that was away gets them later. */
const keptPerToken = 100;
/** A comment now and then keeps idle connections from being cut. */
const keepAliveMs = 15_000;

export type PushFields = Readonly<Record<string, string>>;

interface OpenStream {
  send(text: string): void;
  end(): void;
}

interface PushServerState {
  /** Push token to the device token that registered it. */
  registered: Map<string, string>;
  /** The open stream of each token: at most one. */
  streams: Map<string, OpenStream>;
  /** Messages waiting for a token's stream to open, oldest first. */
  waiting: Map<string, string[]>;
}

const byServer = new WeakMap<ServerState, PushServerState>();

function pushStateOf(state: ServerState): PushServerState {
  let push = byServer.get(state);
  if (push === undefined) {
    push = { registered: new Map(), streams: new Map(), waiting: new Map() };
    byServer.set(state, push);
  }
  return push;
}

/** Sends a message down a token's stream, or keeps it until the stream opens. */
function deliver(push: PushServerState, token: string, message: { data: PushFields; notification?: PushFields }): void {
  const text = JSON.stringify(message);
  const stream = push.streams.get(token);
  if (stream !== undefined) {
    stream.send(text);
    return;
  }
  const waiting = push.waiting.get(token) ?? [];
  waiting.push(text);
  if (waiting.length > keptPerToken) waiting.splice(0, waiting.length - keptPerToken);
  push.waiting.set(token, waiting);
}

/**
 * Pushes `data` to a token, but only while a signed-in device has it registered: a token a caller
 * names reaches no one unless its owner's app registered it. Returns whether it was pushed.
 */
export function pushToRegistered(state: ServerState, token: string | null, data: PushFields): boolean {
  if (token === null) return false;
  const push = pushStateOf(state);
  const deviceToken = push.registered.get(token);
  if (deviceToken === undefined || !accountStateOf(state).tokens.has(deviceToken)) return false;
  deliver(push, token, { data });
  return true;
}

/** Pushes `data` to every token that a signed-in device of the account registered. Gives how many. */
export function pushToAccount(state: ServerState, userId: number, data: PushFields): number {
  const push = pushStateOf(state);
  const accounts = accountStateOf(state);
  let pushed = 0;
  for (const [token, deviceToken] of push.registered) {
    const androidId = accounts.tokens.get(deviceToken);
    const device = androidId === undefined ? undefined : accounts.devices.get(androidId);
    if (device?.userId !== userId || device.token !== deviceToken) continue;
    deliver(push, token, { data });
    pushed += 1;
  }
  return pushed;
}

function textsOf(value: unknown): PushFields | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, field]) => typeof field === 'string') ? Object.fromEntries(entries) : null;
}

/**
 * The push area: the app registers its push token for the signed-in account (POST
 * /api/device/push-token), and the stand-in push service holds one event stream per token
 * (GET /__push/stream/:token), where each message is an event "push" whose data is
 * {"data": {...}, "notification"?: {"title", "body"}}.
 */
export function pushRoutes(state: ServerState): Hono {
  const routes = new Hono();
  const signedIn = memberOnly(() => accountStateOf(state));

  routes.post(
    '/api/device/push-token',
    signedIn(async (c, member) => {
      const token = (await jsonFields(c))?.token;
      if (typeof token !== 'string' || !pushTokenPattern.test(token)) return c.json({ error: '"token" must be a push token.' }, 400);
      pushStateOf(state).registered.set(token, member.token);
      return c.body(null, 204);
    }),
  );

  routes.get('/__push/stream/:token', (c) => {
    const token = c.req.param('token');
    if (!pushTokenPattern.test(token)) return c.json({ error: 'No such push token.' }, 404);
    const push = pushStateOf(state);
    return streamSSE(c, async (stream) => {
      // A newer stream of the token takes over from an older one.
      push.streams.get(token)?.end();
      let end = (): void => undefined;
      const ended = new Promise<void>((resolve) => {
        end = resolve;
      });
      const open: OpenStream = {
        send: (text) => {
          void stream.writeSSE({ event: 'push', data: text });
        },
        end,
      };
      push.streams.set(token, open);
      stream.onAbort(end);
      const keepAlive = setInterval(() => {
        void stream.write(': keep-alive\n\n');
      }, keepAliveMs);
      await stream.write(': open\n\n');
      for (const text of push.waiting.get(token) ?? []) open.send(text);
      push.waiting.delete(token);
      await ended;
      clearInterval(keepAlive);
      if (push.streams.get(token) === open) push.streams.delete(token);
    });
  });

  return routes;
}

/**
 * Test control: POST /__test/push/:token {data, notification?} pushes a message to a token as the
 * push service would, registered or not.
 */
export function pushTestRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.post('/push/:token', async (c) => {
    const fields = await jsonFields(c);
    const data = textsOf(fields?.data);
    const notification = fields?.notification === undefined ? undefined : textsOf(fields.notification);
    if (data === null || notification === null) return c.json({ error: '"data" and "notification" must be objects of texts.' }, 400);
    deliver(pushStateOf(state), c.req.param('token'), notification === undefined ? { data } : { data, notification });
    return c.body(null, 204);
  });
  return routes;
}
