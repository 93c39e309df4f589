import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { handleProblem, passwordMatches, revokeToken, type AccountRecord, type AccountServerState } from '../accountState.ts';
import { appearsOfflineToEveryone, setAppearOfflineToEveryone } from '../memberPrivacy.ts';
import { accountOfLogin, jsonFields, memberOnly, textField, type JsonFields } from './accountRequests.ts';
import { areFriends } from './friendRequests.ts';
import { passwordJson } from './passwords.ts';

const maxPictureBytes = 5 * 1024 * 1024;
const pictureVisibilities = new Set(['everyone', 'friends', 'me']);
const lastOnlineVisibilities = new Set(['everyone', 'friends', 'nobody']);
const wrongPassword = 'That password is not right.';
/** About three months. */
const practiceEveryMs = 91 * 86_400_000;

/** The signed-in member's own record: profile, account key, deletion and picture. */
export function accountUserRoutes(state: () => AccountServerState): Hono {
  const routes = new Hono();
  const member = memberOnly(state);

  routes.get(
    '/api/user',
    member((c, { account }) => c.json(profileOf(account))),
  );

  routes.patch(
    '/api/user',
    member(async (c, { account }) => {
      const fields = await jsonFields(c);
      if (fields === null) return c.json({ error: 'The body must be a JSON object.' }, 400);
      const problem = changeProfile(state(), account, fields);
      if (problem !== null) return c.json({ error: problem.message, errors: { [problem.field]: [problem.message] } }, 422);
      return c.json(profileOf(account));
    }),
  );

  routes.get(
    '/api/user/key',
    member((c, { account }) => c.json({ userKey: account.userKey })),
  );

  routes.post(
    '/api/user/delete',
    member(async (c, { account }) => {
      const fields = (await jsonFields(c)) ?? {};
      const password = textField(fields, 'password') ?? '';
      if (account.passwords.length > 0 && !account.passwords.some((record) => passwordMatches(record, password))) {
        return c.json({ error: wrongPassword }, 403);
      }
      const accounts = state();
      accounts.accounts.delete(account.userId);
      for (const device of accounts.devices.values()) {
        if (device.userId !== account.userId) continue;
        revokeToken(accounts, device);
        device.userId = null;
        device.loggedOutByOwner = false;
      }
      return c.json({ ok: true });
    }),
  );

  routes.get(
    '/api/user/login-practice',
    member((c, { account }) =>
      c.json({
        due: practiceDue(account, Date.now()),
        lastSignInAt: account.lastPasswordSignInAt === null ? null : new Date(account.lastPasswordSignInAt).toISOString(),
        practised: account.practisedAt !== null,
      }),
    ),
  );

  // Checks a login against the signed-in account and changes nothing but the practice record. Its
  // wrong passwords never lock the account: whoever asks already holds the account's device token.
  routes.post(
    '/api/user/practice-login',
    member(async (c, { account }) => {
      const fields = (await jsonFields(c)) ?? {};
      if (accountOfLogin(state(), fields) !== account) return c.json({ ok: false, reason: 'other_account' });
      const password = textField(fields, 'password') ?? '';
      if (!account.passwords.some((record) => passwordMatches(record, password))) return c.json({ ok: false, reason: 'wrong_password' });
      account.practisedAt = Date.now();
      account.practiceDue = null;
      return c.json({ ok: true });
    }),
  );

  routes.post(
    '/api/user/picture',
    bodyLimit({ maxSize: maxPictureBytes, onError: (c) => c.json({ error: 'That picture is too large.' }, 413) }),
    member(async (c, { account }) => {
      const form = await c.req.parseBody().catch(() => null);
      const file = form?.picture;
      if (!(file instanceof File)) return c.json({ error: 'Send the picture as the form field "picture".' }, 400);
      account.picture = new Uint8Array(await file.arrayBuffer());
      return c.json({ ok: true, pictureSet: true });
    }),
  );

  routes.delete(
    '/api/user/picture',
    member((c, { account }) => {
      account.picture = null;
      return c.body(null, 204);
    }),
  );

  routes.get(
    '/api/users/:id/picture',
    member((c, { account: viewer }) => {
      const accounts = state();
      const owner = accounts.accounts.get(Number(c.req.param('id')));
      // A picture the viewer may not see is answered as no picture, so its existence is not given away.
      const picture = owner !== undefined && pictureShownTo(accounts, owner, viewer.userId) ? owner.picture : null;
      if (picture === null) return c.json({ error: 'No picture.' }, 404);
      return c.body(picture, 200, { 'content-type': pictureType(picture) });
    }),
  );

  return routes;
}

/** Whether the owner's picture choice lets the viewer see it: everyone, friends only, or the owner alone. */
function pictureShownTo(accounts: AccountServerState, owner: AccountRecord, viewerId: number): boolean {
  if (owner.userId === viewerId) return true;
  if (owner.pictureVisibility === 'everyone') return true;
  return owner.pictureVisibility === 'friends' && areFriends(accounts, owner.userId, viewerId);
}

function profileOf(account: AccountRecord): Record<string, unknown> {
  return {
    public_handle: account.publicHandle ?? '',
    public_nickname: account.nickname,
    passwords: account.passwords.map(passwordJson),
    pictureSet: account.picture !== null,
    email_1: account.email,
    phone_1: account.phone,
    question_1: account.recovery?.questions[0] ?? null,
    phoneVerified: false,
    emailVerified: false,
    preferred_colour: null,
    picture_visibility: account.pictureVisibility,
    last_online_visibility: account.lastOnlineVisibility,
    appear_offline: appearsOfflineToEveryone(account),
    route_friends_broadcasts: false,
    isModerator: false,
  };
}

/** Applies the fields the member may change; the first bad one is named and nothing changes. */
function changeProfile(state: AccountServerState, account: AccountRecord, fields: JsonFields): { field: string; message: string } | null {
  const nickname = fields.public_nickname;
  if (nickname !== undefined && nickname !== null && (typeof nickname !== 'string' || nickname.trim().length > 64)) {
    return { field: 'public_nickname', message: 'Use a name of at most 64 characters.' };
  }
  const handle = fields.public_handle;
  const handleText = typeof handle === 'string' ? handle.trim().replace(/^@/, '') : null;
  if (handle !== undefined) {
    const problem = handleText === null ? 'Choose a login handle.' : handleProblem(state, handleText, account.userId);
    if (problem !== null) return { field: 'public_handle', message: problem };
  }
  const picture = fields.picture_visibility;
  if (picture !== undefined && !(typeof picture === 'string' && pictureVisibilities.has(picture))) {
    return { field: 'picture_visibility', message: 'Choose everyone, friends or me.' };
  }
  const lastOnline = fields.last_online_visibility;
  if (lastOnline !== undefined && !(typeof lastOnline === 'string' && lastOnlineVisibilities.has(lastOnline))) {
    return { field: 'last_online_visibility', message: 'Choose everyone, friends or nobody.' };
  }
  const appearOffline = fields.appear_offline;
  if (appearOffline !== undefined && typeof appearOffline !== 'boolean') return { field: 'appear_offline', message: 'Say true or false.' };
  if (typeof nickname === 'string') account.nickname = nickname.trim() === '' ? null : nickname.trim();
  else if (nickname === null) account.nickname = null;
  if (handleText !== null) account.publicHandle = handleText;
  if (typeof picture === 'string') account.pictureVisibility = picture;
  if (typeof lastOnline === 'string') account.lastOnlineVisibility = lastOnline;
  if (typeof appearOffline === 'boolean') setAppearOfflineToEveryone(account, appearOffline);
  return null;
}

/**
 * A practice is due while the member has not shown lately that the account opens without this phone:
 * at once for a new account, and again once both the last practice and the last password log-in
 * (the sign-up does not count) are three months old. A successful practice ends a due state set by
 * the test controls; until then that state stands in place of the rule.
 */
function practiceDue(account: AccountRecord, now: number): boolean {
  if (account.practiceDue !== null) return account.practiceDue;
  const proofs = [account.practisedAt, account.lastPasswordSignInAt].filter((at): at is number => at !== null);
  return proofs.length === 0 || now - Math.max(...proofs) >= practiceEveryMs;
}

/** Leading bytes of the picture formats a phone uploads. */
const pictureSignatures: readonly (readonly [string, readonly (number | null)[]])[] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

/** What the uploaded bytes are, as the upload's own type is not kept. */
function pictureType(bytes: Uint8Array): string {
  const known = pictureSignatures.find(([, signature]) => signature.every((byte, i) => byte === null || bytes[i] === byte));
  return known?.[0] ?? 'application/octet-stream';
}
