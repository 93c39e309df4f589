import { expect } from 'vitest';

/** A member registered on the stand-in server, with the device token of the phone that did it. */
export interface RegisteredMember {
  readonly userId: number;
  readonly deviceToken: string;
}

/** A reply's status and its JSON object (empty for an empty reply). */
export interface JsonReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** Registers a new member from a new phone. */
export async function registerMember(
  serverUrl: string,
  androidId: string,
  options: { readonly handle?: string; readonly password?: string } = {},
): Promise<RegisteredMember> {
  const reply = await fetch(`${serverUrl}/api/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      androidId,
      publicHandle: options.handle ?? `owner${androidId}`,
      password: options.password ?? 'a long enough password',
      platform: 'android',
    }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as RegisteredMember;
}

/** A JSON request as the member's phone (or with no token at all for null). */
export async function callAs(serverUrl: string, who: RegisteredMember | null, method: string, path: string, body?: unknown): Promise<JsonReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who !== null) headers.Authorization = `Bearer ${who.deviceToken}`;
  const reply = await fetch(`${serverUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await reply.text();
  return { status: reply.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/** A push token's event stream, as the phone's push service holds it open. */
export interface PushStream {
  readonly response: Response;
  /** The data of the next "push" event. */
  next(): Promise<unknown>;
  close(): void;
}

export async function openPushStream(serverUrl: string, token: string): Promise<PushStream> {
  const controller = new AbortController();
  const response = await fetch(`${serverUrl}/__push/stream/${token}`, { signal: controller.signal });
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  return {
    response,
    async next(): Promise<unknown> {
      for (;;) {
        const match = /event: push\ndata: (.*)\n\n/.exec(buffered);
        if (match !== null) {
          buffered = buffered.slice(match.index + match[0].length);
          return JSON.parse(match[1] ?? '');
        }
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) throw new Error('the stream ended');
        buffered += chunk.value;
      }
    },
    close() {
      controller.abort();
    },
  };
}
