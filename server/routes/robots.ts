/*
 * Serves a fixed robots.txt that asks crawlers to stay out of /api/, counting its HEAD requests in
 * the shared state.
 */
import { Hono } from 'hono';
import type { ServerState } from '../state.ts';

export function robotsRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.on(['HEAD', 'GET'], '/robots.txt', (c) => {
    if (c.req.method === 'HEAD') state.robotsHeads += 1;
    return c.text('User-agent: *\nDisallow: /api/\n');
  });
  return routes;
}
