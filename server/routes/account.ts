import { Hono } from 'hono';
import { accountStateOf } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { accountDeviceRoutes } from './accountDevice.ts';
import { accountUserRoutes } from './accountUser.ts';

const accountPaths = ['/api/device/', '/api/user', '/api/users/', '/api/handle/'];

/** The account area of the stand-in server: device sign-ins and the member's own record. */
export function accountRoutes(state: ServerState): Hono {
  // Read per request, so a test that resets the area's state reaches routes made earlier.
  const accounts = () => accountStateOf(state);
  const routes = new Hono();
  routes.use('/api/*', async (c, next) => {
    if (accountPaths.some((path) => c.req.path.startsWith(path))) accounts().requests.push(`${c.req.method} ${c.req.path}`);
    await next();
  });
  routes.route('/', accountDeviceRoutes(accounts));
  routes.route('/', accountUserRoutes(accounts));
  return routes;
}
