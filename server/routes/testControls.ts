import { Hono } from 'hono';
import type { ServerState } from '../state.ts';

/** Controls for tests: read counters and reset state. Later areas add forced replies here. */
export function testControlRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.get('/state', (c) => c.json({ robotsHeads: state.robotsHeads }));
  routes.post('/reset', (c) => {
    state.robotsHeads = 0;
    return c.body(null, 204);
  });
  return routes;
}
