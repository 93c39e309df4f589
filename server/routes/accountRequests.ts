import type { Context } from 'hono';
import type { AccountRecord, AccountServerState, DeviceRecord } from '../accountState.ts';

export type JsonFields = Record<string, unknown>;

/** The request's JSON object; null when the body is no JSON object. */
export async function jsonFields(c: Context): Promise<JsonFields | null> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonFields) : null;
}

/** A text field, or null when it is absent or no text. */
export function textField(fields: JsonFields, name: string): string | null {
  const value = fields[name];
  return typeof value === 'string' ? value : null;
}

/** The android id of a sign-in body: a text of 1 to 64 characters. */
export function androidIdOf(fields: JsonFields): string | null {
  const androidId = textField(fields, 'androidId');
  return androidId !== null && androidId.length >= 1 && androidId.length <= 64 ? androidId : null;
}

export interface SignedIn {
  account: AccountRecord;
  device: DeviceRecord;
  token: string;
}

/** The phone and account of the bearer token, or null when the token is missing or no longer valid. */
function signedInOf(state: AccountServerState, c: Context): SignedIn | null {
  const header = c.req.header('authorization') ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  if (token === '') return null;
  const androidId = state.tokens.get(token);
  const device = androidId === undefined ? undefined : state.devices.get(androidId);
  const account = device?.userId === null || device === undefined ? undefined : state.accounts.get(device.userId);
  return device === undefined || account === undefined ? null : { account, device, token };
}

/** The refusal of a request whose token the server does not know. */
function signInFirst(c: Context): Response {
  return c.json({ error: 'sign in first' }, 401);
}

/** Wraps a handler that needs a known token; a request with any other is refused with "sign in first". */
export function memberOnly(state: () => AccountServerState) {
  return (handler: (c: Context, signedIn: SignedIn) => Response | Promise<Response>) => (c: Context) => {
    const signedIn = signedInOf(state(), c);
    return signedIn === null ? signInFirst(c) : handler(c, signedIn);
  };
}

/** The account a log-in names: by its login number, else by its handle; a handle given must match. */
export function accountOfLogin(state: AccountServerState, fields: JsonFields): AccountRecord | undefined {
  // The app writes the login number after a "#"; typed with it, it names the same account.
  const number = (textField(fields, 'loginNumber')?.trim() ?? '').replace(/^#/, '');
  const handle = (textField(fields, 'loginHandle')?.trim() ?? '').replace(/^@/, '').toLowerCase();
  const found = /^\d{1,15}$/.test(number)
    ? state.accounts.get(Number(number))
    : [...state.accounts.values()].find((account) => handle !== '' && account.publicHandle?.toLowerCase() === handle);
  if (found === undefined) return undefined;
  if (handle !== '' && found.publicHandle?.toLowerCase() !== handle) return undefined;
  return found;
}

/** The refusal of a log-in while the account is locked: the pages count down `retryAfterSeconds`. */
export function lockedOutReply(c: Context, account: AccountRecord, now: number): Response {
  const retryAfterSeconds = Math.max(1, Math.ceil((account.lockedUntil - now) / 1000));
  return c.json({ error: 'locked out', lockedOut: true, retryAfterSeconds, detail: 'Too many tries. Wait a minute, then try again.' }, 429);
}

/** The reply of every sign-in: the device account, with the account key when asked. */
export function deviceAccountReply(device: DeviceRecord, token: string, userKey: string | null): Record<string, unknown> {
  const reply: Record<string, unknown> = { userId: device.userId, deviceId: device.deviceId, deviceToken: token };
  if (userKey !== null) reply.userKey = userKey;
  return reply;
}
