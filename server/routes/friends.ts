import { Hono } from 'hono';
import { accountStateOf } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { memberOnly } from './accountRequests.ts';
import { endFriendship } from './friendRequests.ts';

/** Friendships between the stand-in's accounts: either friend may end one, for both of them. */
export function friendRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.delete(
    '/api/friends/:id{[0-9]{1,15}}',
    member((c, { account }) => {
      const other = Number(c.req.param('id'));
      // Not a friend (or no such member): nothing to end, and nothing learnt of the member either.
      if (!endFriendship(accounts(), account.userId, other)) return c.json({ error: 'You are not friends with that member.' }, 404);
      return c.body(null, 204);
    }),
  );

  return routes;
}
