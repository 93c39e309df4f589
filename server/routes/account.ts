import { Hono } from 'hono';
import { accountStateOf } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { accountDeviceRoutes } from './accountDevice.ts';
import { accountRecoveryRoutes } from './accountRecovery.ts';
import { accountUserRoutes } from './accountUser.ts';

const accountPaths = ['/api/device/', '/api/user', '/api/users/', '/api/handle/', '/api/recovery/'];
/** Tests count recent calls; a long-running server keeps no more than these. */
const keptRequests = 500;

/** The account area of the stand-in server: device sign-ins, recovery and the member's own record. */
export function accountRoutes(state: ServerState): Hono {
  // Read per request, so a test that resets the area's state reaches routes made earlier.
  const accounts = () => accountStateOf(state);
  const routes = new Hono();
  routes.use('/api/*', async (c, next) => {
    if (accountPaths.some((path) => c.req.path.startsWith(path))) {
      const { requests } = accounts();
      requests.push(`${c.req.method} ${c.req.path}`);
      if (requests.length > keptRequests) requests.splice(0, requests.length - keptRequests);
    }
    await next();
  });
  routes.route('/', accountDeviceRoutes(accounts));
  routes.route('/', accountUserRoutes(accounts));
  routes.route('/', accountRecoveryRoutes(accounts));
  return routes;
}
