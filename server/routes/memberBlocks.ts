import { Hono } from 'hono';
import { accountStateOf, type AccountServerState } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';

/** The longest block for a while: a year. */
const maxUntilHours = 8_760;
const hourMs = 3_600_000;

/** Blocker id to blocked member id to the end in epoch milliseconds; null: until unblocked. */
type Blocks = Map<number, Map<number, number | null>>;

const byAccounts = new WeakMap<AccountServerState, Blocks>();

/** Follows the account state, so a test that resets the accounts resets the blocks with them. */
function blocksOf(accounts: AccountServerState): Blocks {
  let blocks = byAccounts.get(accounts);
  if (blocks === undefined) {
    blocks = new Map();
    byAccounts.set(accounts, blocks);
  }
  return blocks;
}

/** The member's blocks that still run; ended ones are dropped on the way. */
function runningBlocks(accounts: AccountServerState, userId: number, now: number): Map<number, number | null> {
  const own = blocksOf(accounts).get(userId) ?? new Map<number, number | null>();
  for (const [member, until] of own) if (until !== null && until <= now) own.delete(member);
  return own;
}

/** A member id: a whole number above 0, or its decimal text. */
function memberIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The blocks members set on each other: for good, or for a number of hours. */
export function memberBlockRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.get(
    '/api/blocks',
    member((c, { account }) => {
      const blocks = [...runningBlocks(accounts(), account.userId, Date.now())].map(([userId, until]) => ({
        userId,
        until: until === null ? null : new Date(until).toISOString(),
      }));
      return c.json({ blocks });
    }),
  );

  routes.post(
    '/api/blocks',
    member(async (c, { account }) => {
      const fields = await jsonFields(c);
      const blocked = fields === null ? null : memberIdOf(fields.user);
      if (fields === null || blocked === null) return c.json({ error: 'Say which member to block.' }, 400);
      if (blocked === account.userId) return c.json({ error: "You can't block yourself." }, 400);
      const all = accounts();
      if (!all.accounts.has(blocked)) return c.json({ error: 'There is no such member.' }, 404);
      const hours = fields.untilHours;
      if (hours !== undefined && !(typeof hours === 'number' && Number.isSafeInteger(hours) && hours >= 1 && hours <= maxUntilHours)) {
        return c.json({ error: `Choose a block of 1 to ${String(maxUntilHours)} hours.` }, 400);
      }
      const until = hours === undefined ? null : Date.now() + hours * hourMs;
      const own = blocksOf(all).get(account.userId) ?? new Map<number, number | null>();
      own.set(blocked, until);
      blocksOf(all).set(account.userId, own);
      return c.json({ userId: blocked, until: until === null ? null : new Date(until).toISOString() });
    }),
  );

  // Lifting a block that is not there (ended or never set) is no error: the member is unblocked either way.
  routes.delete(
    '/api/blocks/:id{[0-9]{1,15}}',
    member((c, { account }) => {
      blocksOf(accounts()).get(account.userId)?.delete(Number(c.req.param('id')));
      return c.body(null, 204);
    }),
  );

  return routes;
}
