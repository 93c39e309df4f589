import { Hono } from 'hono';
import { accountStateOf, type AccountRecord, type AccountServerState } from '../accountState.ts';
import { appearsOfflineTo, conversationSettingsOf } from '../memberPrivacy.ts';
import type { ServerState } from '../state.ts';
import { memberOnly } from './accountRequests.ts';
import { batteryFor } from './battery.ts';
import { areFriends } from './friendRequests.ts';

/** A member seen this recently is online "now". */
export const onlineNowMs = 5 * 60_000;

/** When any phone of each account last reached the server with its token, in epoch milliseconds. */
const reachedAt = new WeakMap<AccountRecord, number>();

/** The account of a request's bearer token, when the token is a live one. */
function accountOfToken(accounts: AccountServerState, header: string): AccountRecord | undefined {
  if (!header.startsWith('Bearer ')) return undefined;
  const androidId = accounts.tokens.get(header.slice('Bearer '.length));
  const userId = androidId === undefined ? null : (accounts.devices.get(androidId)?.userId ?? null);
  return userId === null ? undefined : accounts.accounts.get(userId);
}

/** The latest time the app was opened on one of the member's phones. */
function lastOpenedAt(accounts: AccountServerState, userId: number): number | null {
  let latest: number | null = null;
  for (const device of accounts.devices.values()) {
    if (device.userId === userId && device.openedAt !== null && (latest === null || device.openedAt > latest)) latest = device.openedAt;
  }
  return latest;
}

function presenceText(at: number | null | undefined, now: number): string | null {
  if (at === null || at === undefined) return null;
  return now - at <= onlineNowMs ? 'now' : new Date(at).toISOString();
}

/**
 * Whether the viewer may see when the member was around: never while the member appears offline to
 * them, and only as far as the member's "last online" choice lets them.
 */
function presenceShown(accounts: AccountServerState, member: AccountRecord, viewerId: number): boolean {
  if (member.userId === viewerId) return true;
  if (appearsOfflineTo(accounts, member, viewerId)) return false;
  if (member.lastOnlineVisibility === 'everyone') return true;
  return member.lastOnlineVisibility === 'friends' && areFriends(accounts, member.userId, viewerId);
}

/** Members' presences: when each was last online and last reached, as other members' profiles carry them. */
export function presenceRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.use('/api/*', async (c, next) => {
    const account = accountOfToken(accounts(), c.req.header('authorization') ?? '');
    if (account !== undefined) reachedAt.set(account, Date.now());
    await next();
  });

  routes.get(
    '/api/users/:id{[0-9]{1,15}}/profile',
    member((c, { account: viewer }) => {
      const all = accounts();
      const memberId = Number(c.req.param('id'));
      const shown = all.accounts.get(memberId);
      if (shown === undefined) return c.json({ error: 'There is no such member.' }, 404);
      const now = Date.now();
      const presence = presenceShown(all, shown, viewer.userId);
      return c.json({
        userId: memberId,
        publicNickname: shown.nickname,
        displayName: conversationSettingsOf(all, viewer.userId, memberId).displayName,
        publicPin: shown.publicPins[0]?.pin ?? null,
        mutualFriends: areFriends(all, viewer.userId, memberId),
        lastOnline: presence ? presenceText(lastOpenedAt(all, memberId), now) : null,
        lastReached: presence ? presenceText(reachedAt.get(shown), now) : null,
        battery: batteryFor(state, viewer.userId, memberId),
      });
    }),
  );

  return routes;
}
