import { Hono } from 'hono';
import { generateSpamList, spamListReply, type SpamListReply } from '../spamLists.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, type JsonFields } from './accountRequests.ts';

/**
 * POST /__test/spam-list {country, count, seed?, gzip?, etag?} gives a country a generated list of
 * `count` numbers (`generateSpamList(count, seed)`, seed 1 unless given), gzip-compressed when `gzip`
 * is true. {country, body, etag?} gives it `body` (base64) as the exact bytes to send, for replies no
 * list makes. `etag` is the tag to send (a text as it goes on the wire, or null for none); without
 * it the list gets a strong tag of its bytes. Answers 201 {etag}.
 */
export function spamListControlRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.post('/spam-list', async (c) => {
    const fields = await jsonFields(c);
    if (fields === null) return c.json({ error: 'the body must be a JSON object' }, 400);
    const country = fields.country;
    if (typeof country !== 'string' || !/^[A-Za-z]{2}$/.test(country)) return c.json({ error: '"country" must be two letters' }, 400);
    const list = spamListOf(fields);
    if (typeof list === 'string') return c.json({ error: list }, 400);
    state.spamLists.set(country.toUpperCase(), list);
    return c.json({ etag: list.etag }, 201);
  });
  return routes;
}

function spamListOf(fields: JsonFields): SpamListReply | string {
  const etag = fields.etag;
  if (etag !== undefined && etag !== null && typeof etag !== 'string') return '"etag" must be a text or null';
  const { count, body } = fields;
  if ((count === undefined) === (body === undefined)) return 'give either "count" or "body"';
  if (typeof body === 'string') return spamListReply(Buffer.from(body, 'base64'), { gzip: false, etag });
  if (body !== undefined) return '"body" must be base64';
  const seed = fields.seed ?? 1;
  if (!isWhole(count) || !isWhole(seed)) return '"count" and "seed" must be whole numbers from 0';
  const gzip = fields.gzip ?? false;
  if (typeof gzip !== 'boolean') return '"gzip" must be true or false';
  return spamListReply(generateSpamList(count, seed), { gzip, etag });
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
