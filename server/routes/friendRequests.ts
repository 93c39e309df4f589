import { Hono, type Context } from 'hono';
import { accountStateOf, type AccountRecord, type AccountServerState } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';
import { pushToAccount } from './push.ts';

export type FriendRequestStatus = 'pending' | 'accepted' | 'declined';

export interface FriendRequestRecord {
  id: number;
  from: number;
  to: number;
  status: FriendRequestStatus;
  /** Epoch milliseconds. */
  createdAt: number;
}

interface FriendServerState {
  requests: Map<number, FriendRequestRecord>;
  nextId: number;
}

const byServer = new WeakMap<AccountServerState, FriendServerState>();

/** Follows the account state, so a test that resets the accounts resets the requests with them. */
function friendStateOf(accounts: AccountServerState): FriendServerState {
  let friends = byServer.get(accounts);
  if (friends === undefined) {
    friends = { requests: new Map(), nextId: 1 };
    byServer.set(accounts, friends);
  }
  return friends;
}

/** A request as one of its two members sees it: the other member's public name and first pin. */
function requestReply(record: FriendRequestRecord, other: AccountRecord | undefined, otherId: number): Record<string, unknown> {
  const reply: Record<string, unknown> = { id: record.id, userId: otherId, status: record.status, createdAt: new Date(record.createdAt).toISOString() };
  if (other?.nickname != null && other.nickname !== '') reply.publicNickname = other.nickname;
  const pin = other?.publicPins[0]?.pin;
  if (pin !== undefined) reply.publicPin = pin;
  return reply;
}

/** The request between two members that decides what a new one does: an acceptance, else an open one. */
function standingBetween(friends: FriendServerState, a: number, b: number): FriendRequestRecord | undefined {
  const between = [...friends.requests.values()].filter((r) => (r.from === a && r.to === b) || (r.from === b && r.to === a));
  return between.find((r) => r.status === 'accepted') ?? between.find((r) => r.status === 'pending');
}

/** Two members are friends once a request between them was accepted. */
export function areFriends(accounts: AccountServerState, a: number, b: number): boolean {
  return standingBetween(friendStateOf(accounts), a, b)?.status === 'accepted';
}

/** Ends the friendship of two members for both of them; false when they were not friends. */
export function endFriendship(accounts: AccountServerState, a: number, b: number): boolean {
  const friends = friendStateOf(accounts);
  let ended = false;
  for (const [id, r] of friends.requests) {
    if (r.status === 'accepted' && ((r.from === a && r.to === b) || (r.from === b && r.to === a))) {
      friends.requests.delete(id);
      ended = true;
    }
  }
  return ended;
}

/** A member id of a request body: a whole number above 0, or its decimal text. */
function memberIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Friend requests between the stand-in's accounts; the other member hears of each by push. */
export function friendRequestRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.get(
    '/api/friendrequests',
    member((c, { account }) => {
      const all = accounts();
      const own = [...friendStateOf(all).requests.values()];
      const incoming = own.filter((r) => r.to === account.userId && r.status === 'pending').map((r) => requestReply(r, all.accounts.get(r.from), r.from));
      const outgoing = own.filter((r) => r.from === account.userId).map((r) => requestReply(r, all.accounts.get(r.to), r.to));
      return c.json({ incoming, outgoing });
    }),
  );

  routes.post(
    '/api/friendrequests',
    member(async (c, { account }) => {
      const fields = await jsonFields(c);
      const to = fields === null ? null : memberIdOf(fields.userId);
      if (to === null) return c.json({ error: 'Say which member to ask.' }, 400);
      if (to === account.userId) return c.json({ error: "You can't send yourself a friend request." }, 400);
      const all = accounts();
      if (!all.accounts.has(to)) return c.json({ error: 'There is no such member.' }, 404);
      const friends = friendStateOf(all);
      const standing = standingBetween(friends, account.userId, to);
      if (standing?.status === 'accepted') return c.json({ status: 'accepted' });
      if (standing?.from === account.userId) return c.json({ id: standing.id, status: 'pending' });
      if (standing !== undefined) {
        // They asked first: asking back is saying yes.
        standing.status = 'accepted';
        pushToAccount(state, to, { type: 'friend_request', kind: 'friend_accepted' });
        return c.json({ id: standing.id, status: 'accepted' });
      }
      const record: FriendRequestRecord = { id: friends.nextId++, from: account.userId, to, status: 'pending', createdAt: Date.now() };
      friends.requests.set(record.id, record);
      pushToAccount(state, to, { type: 'friend_request', kind: 'friend_request' });
      return c.json({ id: record.id, status: 'pending' });
    }),
  );

  const answer = (status: FriendRequestStatus, kind: string) =>
    member((c: Context, { account }) => {
      const id = Number(c.req.param('id'));
      const record = Number.isSafeInteger(id) ? friendStateOf(accounts()).requests.get(id) : undefined;
      // A request sent to someone else is not this member's to answer, nor theirs to learn of.
      if (record?.to !== account.userId) return c.json({ error: 'That friend request is no longer there.' }, 404);
      if (record.status !== 'pending') return c.json({ error: 'That friend request was answered already.', status: record.status }, 409);
      record.status = status;
      pushToAccount(state, record.from, { type: 'friend_request', kind });
      return c.json({ id: record.id, status });
    });
  routes.post('/api/friendrequests/:id{[0-9]{1,15}}/accept', answer('accepted', 'friend_accepted'));
  routes.post('/api/friendrequests/:id{[0-9]{1,15}}/decline', answer('declined', 'friend_declined'));

  return routes;
}
