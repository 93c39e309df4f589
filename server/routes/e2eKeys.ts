import { Hono, type Context } from 'hono';
import { accountStateOf, type AccountServerState } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly, textField } from './accountRequests.ts';

/**
 * What the server keeps of the members' end-to-end keys: only public keys, the signed device lists
 * as the devices sent them and the sealed backups. It can read none of the secrets.
 */
export interface E2eKeyState {
  /** Device id to its public key text. */
  devicePublicKeys: Map<number, string>;
  /** User id to the signed list as sent, and its version. */
  deviceLists: Map<number, { text: string; version: number }>;
  /** User id to the sealed backup text. */
  backups: Map<number, { backup: string; ownPin: boolean }>;
  /** Texts the tests leave for a member, by user id, as another member's device would send them. */
  lockedTexts: Map<number, string[]>;
}

// Keyed by the account area's state, so a reset of that area forgets the keys as well.
const byAccounts = new WeakMap<AccountServerState, E2eKeyState>();

/** The end-to-end key area of one stand-in server, for tests that look at what it keeps. */
export function e2eKeyStateOf(state: ServerState): E2eKeyState {
  return keyStateOf(accountStateOf(state));
}

function keyStateOf(accounts: AccountServerState): E2eKeyState {
  let keys = byAccounts.get(accounts);
  if (keys === undefined) {
    keys = { devicePublicKeys: new Map(), deviceLists: new Map(), backups: new Map(), lockedTexts: new Map() };
    byAccounts.set(accounts, keys);
  }
  return keys;
}

const base64UrlText = /^[A-Za-z0-9_-]+={0,2}$/;
/** Far more than any list or backup of a real account, far less than a body may be. */
const maxKeyTextLength = 64 * 1024;

function badRequest(c: Context, error: string): Response {
  return c.json({ error }, 400);
}

/** The version and user id of a signed list text; null when it is no list object. */
function listHead(text: string): { userId: number; version: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { userId, version } = value as Record<string, unknown>;
  return Number.isSafeInteger(userId) && Number.isSafeInteger(version) && (version as number) >= 1
    ? { userId: userId as number, version: version as number }
    : null;
}

/** Device keys, device lists and key backups of the signed-in member. */
export function e2eKeyRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const keys = () => keyStateOf(accounts());
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.put(
    '/api/device/key',
    member(async (c, { device }) => {
      const publicKey = textField((await jsonFields(c)) ?? {}, 'publicKey');
      if (publicKey === null || publicKey.length > 200 || !base64UrlText.test(publicKey)) return badRequest(c, 'A public key is needed.');
      keys().devicePublicKeys.set(device.deviceId, publicKey);
      return c.body(null, 204);
    }),
  );

  routes.put(
    '/api/device/list',
    member(async (c, { account }) => {
      const text = textField((await jsonFields(c)) ?? {}, 'list');
      const head = text === null || text.length > maxKeyTextLength ? null : listHead(text);
      if (text === null || head === null) return badRequest(c, 'A device list is needed.');
      if (head.userId !== account.userId) return c.json({ error: "That is not this account's list." }, 403);
      const lists = keys().deviceLists;
      const current = lists.get(account.userId);
      // Each change comes with the next version: an older or equal one lost a race with another device.
      if (current !== undefined && head.version <= current.version) return c.json({ error: 'A newer list is already there.' }, 409);
      lists.set(account.userId, { text, version: head.version });
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/users/:id/device-list',
    member((c) => {
      const id = c.req.param('id') ?? '';
      const userId = /^\d{1,15}$/.test(id) ? Number(id) : null;
      if (userId === null || !accounts().accounts.has(userId)) return c.json({ error: 'No such member.' }, 404);
      const list = keys().deviceLists.get(userId);
      return c.json(list === undefined ? {} : { list: list.text });
    }),
  );

  routes.get(
    '/api/device/key-backup',
    member((c, { account }) => {
      const backup = keys().backups.get(account.userId);
      return backup === undefined ? c.json({ error: 'No backup.' }, 404) : c.json(backup);
    }),
  );

  routes.put(
    '/api/device/key-backup',
    member(async (c, { account }) => {
      const fields = (await jsonFields(c)) ?? {};
      const backup = textField(fields, 'backup');
      if (backup === null || backup.length > maxKeyTextLength || typeof fields.ownPin !== 'boolean') return badRequest(c, 'A sealed backup is needed.');
      keys().backups.set(account.userId, { backup, ownPin: fields.ownPin });
      return c.body(null, 204);
    }),
  );

  return routes;
}

/**
 * Test controls: POST /__test/e2e/locked-texts {userId, text} leaves a text for a member, and
 * GET /__test/e2e/locked-texts?userId= gives {"texts": [...]}, so a test can hand a locked text to
 * the app through an ordinary JSON reply.
 */
export function e2eKeyTestRoutes(state: ServerState): Hono {
  const keys = () => keyStateOf(accountStateOf(state));
  const routes = new Hono();
  routes.post('/e2e/locked-texts', async (c) => {
    const fields = (await jsonFields(c)) ?? {};
    const text = textField(fields, 'text');
    if (typeof fields.userId !== 'number' || text === null) return badRequest(c, 'A user id and a text are needed.');
    const texts = keys().lockedTexts;
    texts.set(fields.userId, [...(texts.get(fields.userId) ?? []), text]);
    return c.body(null, 204);
  });
  routes.get('/e2e/locked-texts', (c) => c.json({ texts: keys().lockedTexts.get(Number(c.req.query('userId'))) ?? [] }));
  return routes;
}
