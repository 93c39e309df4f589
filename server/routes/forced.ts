import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { ForcedReply, ServerState } from '../state.ts';

/** Paths of the controls themselves, which a forced reply must never take over. */
const controlPaths = ['/__test/force', '/__test/state', '/__test/reset'];
const nullBodyStatuses = new Set([204, 205, 304]);

/**
 * Answers a request with the first forced reply that matches it, before any area's route sees it.
 * Mounted only with test controls on.
 */
export function forcedReplies(state: ServerState): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (controlPaths.some((control) => path.startsWith(control))) {
      await next();
      return;
    }
    const rule = state.forced.find(
      (candidate) =>
        path.startsWith(candidate.path) &&
        (candidate.method === null || candidate.method === c.req.method) &&
        (candidate.times === null || candidate.times > 0),
    );
    if (rule === undefined) {
      await next();
      return;
    }
    if (rule.times !== null) rule.times -= 1;
    rule.hits += 1;
    // Read the request to its end first, so a drop is seen as a dropped reply and not a refused upload.
    await c.req.raw.arrayBuffer().catch(() => undefined);
    if (rule.delayMs > 0) await pause(rule.delayMs, c.req.raw.signal);
    if (rule.drop) return dropConnection(c);
    return forcedResponse(c, rule);
  };
}

function forcedResponse(c: Context, rule: ForcedReply): Response {
  const headers = new Headers();
  let bytes: Uint8Array<ArrayBuffer> | null = null;
  if (rule.body !== null && rule.body !== undefined && !nullBodyStatuses.has(rule.status)) {
    const text = typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
    headers.set('content-type', typeof rule.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json');
    bytes = new TextEncoder().encode(text);
  }
  for (const [name, value] of Object.entries(rule.headers)) headers.set(name, value);
  if (c.req.method === 'HEAD') bytes = null;
  if (bytes === null) return new Response(null, { status: rule.status, headers });
  if (rule.bodyDelayMs <= 0 && !rule.dropAfterHead) return new Response(bytes, { status: rule.status, headers });

  const body = bytes;
  const signal = c.req.raw.signal;
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      if (rule.dropAfterHead) {
        // A first byte, so the head is surely out, then the connection goes.
        controller.enqueue(body.subarray(0, 1));
        await pause(50, signal);
        // Closing the stream after the socket went writes nothing more; an error here would only be logged.
        if (!destroySocket(c)) controller.error(new Error('dropped by a test control'));
        else controller.close();
        return;
      }
      await pause(rule.bodyDelayMs, signal);
      controller.enqueue(body);
      controller.close();
    },
  });
  headers.delete('content-length');
  return new Response(stream, { status: rule.status, headers });
}

/** Closes the request's connection without a reply. */
function dropConnection(c: Context): Response {
  if (destroySocket(c)) return RESPONSE_ALREADY_SENT;
  // Outside Node's server (app.fetch called straight): a reply whose body fails at once.
  return new Response(
    new ReadableStream({
      start(controller) {
        controller.error(new Error('dropped by a test control'));
      },
    }),
  );
}

function destroySocket(c: Context): boolean {
  const env = c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;
  const socket = env?.incoming?.socket ?? env?.outgoing?.socket ?? null;
  if (socket === null) return false;
  socket.destroy();
  return true;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}
