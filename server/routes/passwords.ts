import type { IncomingMessage } from 'node:http';
import { Hono, type Context } from 'hono';
import {
  accountStateOf,
  minPasswordLength,
  newDevicePasswordsOf,
  newPasswordRecord,
  passwordMatches,
  tooShortText,
  type AccountRecord,
  type PasswordRecord,
} from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly, textField, type JsonFields } from './accountRequests.ts';

const wrongPassword = 'That password is not right.';
const gone = 'That password is not there any more.';
const onlyPassword = 'Your only password cannot be deleted.';
/** The most passwords a new phone can be asked for. */
const mostAsked = 20;

/**
 * The account's passwords and its rule for new phones. The server keeps each password only as a
 * salted hash, so every change that needs one is proven by passwords typed again, never by ids.
 */
export function passwordRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const routes = new Hono();
  const member = memberOnly(accounts);

  routes.get(
    '/api/user/passwords',
    member((c, { account }) => c.json({ passwords: account.passwords.map(passwordJson) })),
  );

  routes.post(
    '/api/user/passwords/check',
    member(async (c, { account }) => {
      const password = textField((await jsonFields(c)) ?? {}, 'password') ?? '';
      const match = account.passwords.find((record) => passwordMatches(record, password));
      return c.json(match === undefined ? { match: false } : { match: true, ...passwordJson(match) });
    }),
  );

  routes.post(
    '/api/user/passwords',
    member(async (c, { account }) => {
      const fields = (await jsonFields(c)) ?? {};
      const password = textField(fields, 'password') ?? '';
      if (password.length < minPasswordLength) return tooShort(c);
      const record = { ...newPasswordRecord(accounts(), password, hintOf(fields), Date.now()), createdIp: addressOf(c) };
      account.passwords.push(record);
      return c.json(passwordJson(record));
    }),
  );

  // Changes the hint; the password itself must be given, and stays as it is.
  routes.patch(
    '/api/user/passwords/:id',
    member(async (c, { account }) => {
      const record = recordOf(account, c);
      if (record === undefined) return c.json({ error: gone }, 404);
      const fields = (await jsonFields(c)) ?? {};
      const password = textField(fields, 'password') ?? '';
      if (password.length < minPasswordLength) return tooShort(c);
      if (!passwordMatches(record, password)) return c.json({ error: wrongPassword }, 403);
      Object.assign(record, { hint: hintOf(fields), updatedAt: Date.now(), updatedIp: addressOf(c) });
      return c.json(passwordJson(record));
    }),
  );

  routes.delete(
    '/api/user/passwords/:id',
    member(async (c, { account }) => {
      const record = recordOf(account, c);
      if (record === undefined) return c.json({ error: gone }, 404);
      if (account.passwords.length === 1) return c.json({ error: onlyPassword }, 409);
      const fields = (await jsonFields(c)) ?? {};
      const password = textField(fields, 'password');
      const given = password !== null ? [password] : textsOf(fields.known);
      const proven = provenPasswords(account, given);
      if (proven === null) return c.json({ error: wrongPassword }, 403);
      // Either this very password was typed, or enough others that a new phone can still log in.
      const others = [...proven].filter((id) => id !== record.id).length;
      const need = needAfterDeleting(account);
      if (!proven.has(record.id) && others < need) {
        return c.json({ error: `Type ${need === 1 ? 'one' : need} of your other passwords first.`, passwordsNeeded: need }, 409);
      }
      account.passwords = account.passwords.filter((item) => item !== record);
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/user/security',
    member((c, { account }) => c.json(securityJson(account))),
  );

  routes.put(
    '/api/user/security',
    member(async (c, { account }) => {
      const fields = (await jsonFields(c)) ?? {};
      const password = textField(fields, 'password') ?? '';
      if (!account.passwords.some((record) => passwordMatches(record, password))) return c.json({ error: wrongPassword }, 403);
      const count = fields.newDevicePasswords;
      const most = Math.min(mostAsked, Math.max(1, account.passwords.length));
      // More than the account has would shut every new phone out.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > most) {
        const error = most === 1 ? 'Add more passwords to choose more than one.' : `Choose 1 to ${most} passwords.`;
        return c.json({ error, errors: { newDevicePasswords: [error] } }, 422);
      }
      account.newDevicePasswords = count;
      return c.json(securityJson(account));
    }),
  );

  return routes;
}

export function passwordJson(record: PasswordRecord): Record<string, unknown> {
  return {
    id: record.id,
    hint: record.hint,
    createdAt: new Date(record.createdAt).toISOString(),
    createdIp: record.createdIp,
    updatedAt: record.updatedAt === null ? null : new Date(record.updatedAt).toISOString(),
    updatedIp: record.updatedIp,
  };
}

function securityJson(account: AccountRecord): Record<string, unknown> {
  return { newDevicePasswords: newDevicePasswordsOf(account), rulesAvailable: true, passwordCount: account.passwords.length };
}

function recordOf(account: AccountRecord, c: Context): PasswordRecord | undefined {
  const id = c.req.param('id');
  return account.passwords.find((item) => String(item.id) === id);
}

/** The ids of the account's passwords the texts prove, each once; null when one of them is none. */
function provenPasswords(account: AccountRecord, given: readonly string[]): Set<number> | null {
  const proven = new Set<number>();
  for (const text of given) {
    const match = account.passwords.find((record) => !proven.has(record.id) && passwordMatches(record, text));
    if (match !== undefined) proven.add(match.id);
    else if (!account.passwords.some((record) => passwordMatches(record, text))) return null;
  }
  return proven;
}

/** What a new phone will have to give once one password is gone. */
function needAfterDeleting(account: AccountRecord): number {
  const left = Math.min(Math.max(account.passwords.length - 1, 1), mostAsked);
  return Math.min(Math.max(account.newDevicePasswords ?? 2, 1), left);
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function hintOf(fields: JsonFields): string | null {
  const hint = textField(fields, 'hint');
  return hint === null || hint.trim() === '' ? null : hint;
}

function tooShort(c: Context): Response {
  return c.json({ error: tooShortText, errors: { password: [tooShortText] } }, 422);
}

/** The network address the request came from, as the Node server saw it; null without one. */
function addressOf(c: Context): string | null {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket.remoteAddress ?? null;
}
