import { Hono } from 'hono';
import { accountStateOf, type AccountServerState } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';
import { areFriends } from './friendRequests.ts';
import { pushToAccount } from './push.ts';

/** A phone's last battery report. */
export interface BatteryReading {
  percent: number;
  charging: boolean;
  /** Epoch milliseconds. */
  at: number;
}

interface BatteryServerState {
  /** Owner to the members they share with, each with whether charging goes too. */
  shares: Map<number, Map<number, boolean>>;
  /** The last reading of each member's phone, as their phone reported it. */
  readings: Map<number, BatteryReading>;
  /** "asker:member" to the times of the recent asks. */
  asks: Map<string, number[]>;
}

/** Asks of one member about another allowed within a minute. */
export const asksPerMinute = 3;
const minuteMs = 60_000;

const byServer = new WeakMap<AccountServerState, BatteryServerState>();

/** Follows the account state, so a test that resets the accounts resets the batteries with them. */
export function batteryStateOf(state: ServerState): BatteryServerState {
  const accounts = accountStateOf(state);
  let battery = byServer.get(accounts);
  if (battery === undefined) {
    battery = { shares: new Map(), readings: new Map(), asks: new Map() };
    byServer.set(accounts, battery);
  }
  return battery;
}

/**
 * The battery of a member as a viewer may see it, in the form member profiles carry: null unless they
 * are friends, the member shares with the viewer and their phone has reported; "charging" only when
 * shared too.
 */
export function batteryFor(state: ServerState, viewerId: number, memberId: number): Record<string, unknown> | null {
  // A share outlives a friendship that ended, but only friends see each other's battery.
  if (!areFriends(accountStateOf(state), viewerId, memberId)) return null;
  const battery = batteryStateOf(state);
  const charging = battery.shares.get(memberId)?.get(viewerId);
  const reading = battery.readings.get(memberId);
  if (charging === undefined || reading === undefined) return null;
  const reply: Record<string, unknown> = { percent: reading.percent, at: new Date(reading.at).toISOString() };
  if (charging) reply.charging = reading.charging;
  return reply;
}

/** A member id of a request body: a whole number above 0. */
function memberIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Battery sharing between the stand-in's accounts, and asks that reach the member's phones by push. */
export function batteryRoutes(state: ServerState): Hono {
  const member = memberOnly(() => accountStateOf(state));
  const routes = new Hono();

  routes.put(
    '/api/battery/shares',
    member(async (c, { account }) => {
      const fields = await jsonFields(c);
      const to = memberIdOf(fields?.userId);
      if (fields === null || to === null || typeof fields.share !== 'boolean' || typeof fields.charging !== 'boolean') {
        return c.json({ error: 'Say which member, whether to share and whether charging goes too.' }, 400);
      }
      if (to === account.userId) return c.json({ error: "You can't share your battery with yourself." }, 400);
      if (!accountStateOf(state).accounts.has(to)) return c.json({ error: 'There is no such member.' }, 404);
      const { shares } = batteryStateOf(state);
      const own = shares.get(account.userId) ?? new Map<number, boolean>();
      shares.set(account.userId, own);
      if (fields.share) own.set(to, fields.charging);
      else own.delete(to);
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/battery/ask',
    member(async (c, { account }) => {
      const about = memberIdOf((await jsonFields(c))?.userId);
      if (about === null) return c.json({ error: 'Say which member to ask.' }, 400);
      const battery = batteryStateOf(state);
      // A member who does not share is told apart from no member at all by no one.
      const shared = battery.shares.get(about)?.has(account.userId) === true && areFriends(accountStateOf(state), account.userId, about);
      if (!shared) return c.json({ error: "Their battery isn't shared with you." }, 404);
      const key = `${String(account.userId)}:${String(about)}`;
      const now = Date.now();
      const recent = (battery.asks.get(key) ?? []).filter((at) => now - at < minuteMs);
      if (recent.length >= asksPerMinute) return c.json({ error: 'Asked a lot just now. Try again in a minute.' }, 429);
      const pushed = pushToAccount(state, about, { type: 'battery_ask', userId: String(account.userId) });
      if (pushed === 0) return c.json({ error: 'None of their phones can be asked for it.' }, 409);
      battery.asks.set(key, [...recent, now]);
      return c.json({ asked: pushed });
    }),
  );

  return routes;
}

/**
 * The member's phone, played by tests: POST /__test/battery/:userId {percent, charging} is that
 * member's phone reporting its battery now.
 */
export function batteryTestRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.post('/battery/:userId{[0-9]{1,15}}', async (c) => {
    const userId = Number(c.req.param('userId'));
    const fields = await jsonFields(c);
    const percent = fields?.percent;
    if (typeof percent !== 'number' || !Number.isInteger(percent) || percent < 0 || percent > 100 || typeof fields?.charging !== 'boolean') {
      return c.json({ error: 'Give "percent" as a whole number from 0 to 100 and "charging" as a bool.' }, 400);
    }
    if (!accountStateOf(state).accounts.has(userId)) return c.json({ error: 'There is no such member.' }, 404);
    batteryStateOf(state).readings.set(userId, { percent, charging: fields.charging, at: Date.now() });
    return c.body(null, 204);
  });
  return routes;
}
