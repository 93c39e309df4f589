import { Hono } from 'hono';
import { accountStateOf } from '../accountState.ts';
import { newPublicPin } from '../publicPins.ts';
import type { ServerState } from '../state.ts';
import { memberOnly } from './accountRequests.ts';

/** The signed-in member's public pins: the list, and one more on request while any are left. */
export function pinRoutes(state: ServerState): Hono {
  // Read per request, so a test that resets the account state reaches routes made earlier.
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.get(
    '/api/user/pins',
    member((c, { account }) =>
      c.json({ pins: account.publicPins.map(({ pin, requested }) => ({ pin, requested })), requestedLeft: account.pinRequestsLeft }),
    ),
  );

  routes.post(
    '/api/user/pins',
    member((c, { account }) => {
      if (account.pinRequestsLeft <= 0) return c.json({ error: 'You have asked for all the pins you can.', requestedLeft: 0 }, 409);
      const pin = newPublicPin(accounts());
      account.publicPins.push({ pin, requested: true });
      account.pinRequestsLeft -= 1;
      return c.json({ pin, requestedLeft: account.pinRequestsLeft });
    }),
  );

  return routes;
}
