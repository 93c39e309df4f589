import { Hono } from 'hono';
import { seededSpamList, tagMatches } from '../spamLists.ts';
import type { ServerState } from '../state.ts';

const countryCode = /^[A-Za-z]{2}$/;

/**
 * GET /api/spam-list?country=XX: the country's KSL1 list, open to anyone (no token). The body goes
 * as the list is kept, gzip-compressed or plain, and never with a Content-Encoding: the app takes
 * the bytes themselves and tells gzip by its magic. A current tag in If-None-Match gets 304.
 */
export function spamListRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.get('/api/spam-list', (c) => {
    const code = c.req.query('country') ?? '';
    if (!countryCode.test(code)) return c.json({ error: '"country" must be a two-letter country code' }, 400);
    const country = code.toUpperCase();
    let list = state.spamLists.get(country);
    if (list === undefined) {
      list = seededSpamList(country);
      state.spamLists.set(country, list);
    }
    const headers = new Headers({ 'cache-control': 'no-cache' });
    if (list.etag !== null) headers.set('etag', list.etag);
    const asked = c.req.header('if-none-match');
    if (list.etag !== null && asked !== undefined && tagMatches(asked, list.etag)) return new Response(null, { status: 304, headers });
    headers.set('content-type', 'application/octet-stream');
    return new Response(list.body, { status: 200, headers });
  });
  return routes;
}
