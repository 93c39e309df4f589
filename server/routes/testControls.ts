import { Hono } from 'hono';
import { accountStateOf, hashAnswer, resetAccountState } from '../accountState.ts';
import type { ForcedReply, ServerState } from '../state.ts';
import { jsonFields } from './accountRequests.ts';
import { spamListControlRoutes } from './spamListControl.ts';

/**
 * Controls for tests: read counters, reset state, force replies, echo a request.
 *
 * POST /__test/force {path, method?, status?, body?, headers?, delayMs?, bodyDelayMs?, drop?, dropAfterHead?, times?}
 * makes the requests whose path starts with `path` get that reply (see `ForcedReply`); rules are tried in
 * the order they were added, and one with `times` stops after that many requests. DELETE /__test/force
 * removes them all; GET /__test/force lists them with their hits.
 *
 * POST /__test/accounts/:userId/recovery {questions, answers} gives an account its recovery questions
 * (texts) and their answers, one for each. POST /__test/accounts/:userId/login-practice {due} makes a
 * login practice due (true) or not (false) until the member practises; null goes back to the rule.
 * POST /__test/spam-list installs a country's spam list (see `spamListControlRoutes`).
 */
export function testControlRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.get('/state', (c) =>
    c.json({ robotsHeads: state.robotsHeads, forced: state.forced.map((rule) => ({ path: rule.path, method: rule.method, hits: rule.hits })) }),
  );
  routes.post('/reset', (c) => {
    state.robotsHeads = 0;
    state.forced = [];
    state.voicemailLinks.clear();
    state.voicemailClients.clear();
    state.spamLists.clear();
    resetAccountState(state);
    return c.body(null, 204);
  });

  routes.post('/force', async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ error: 'the body is no JSON' }, 400);
    }
    const rule = forcedReplyOf(input);
    if (typeof rule === 'string') return c.json({ error: rule }, 400);
    state.forced.push(rule);
    return c.json({ index: state.forced.length - 1 }, 201);
  });
  routes.get('/force', (c) => c.json({ forced: state.forced }));

  routes.post('/accounts/:userId/recovery', async (c) => {
    const account = accountStateOf(state).accounts.get(Number(c.req.param('userId')));
    if (account === undefined) return c.json({ error: 'no such account' }, 404);
    const fields = await jsonFields(c);
    const questions = fields?.questions;
    const answers = fields?.answers;
    if (!isTextList(questions) || !isTextList(answers) || questions.length === 0 || questions.length !== answers.length) {
      return c.json({ error: '"questions" and "answers" must be lists of texts, one answer for each question' }, 400);
    }
    account.recovery = { questions, answers: answers.map(hashAnswer) };
    return c.body(null, 204);
  });

  routes.post('/accounts/:userId/login-practice', async (c) => {
    const account = accountStateOf(state).accounts.get(Number(c.req.param('userId')));
    if (account === undefined) return c.json({ error: 'no such account' }, 404);
    const due = (await jsonFields(c))?.due;
    if (due !== true && due !== false && due !== null) return c.json({ error: '"due" must be true, false or null' }, 400);
    account.practiceDue = due;
    return c.body(null, 204);
  });
  routes.route('/', spamListControlRoutes(state));
  routes.delete('/force', (c) => {
    state.forced = [];
    return c.body(null, 204);
  });

  // What the server received, for tests of the headers a client sends.
  routes.all('/echo/*', async (c) => echo(c.req.raw, c.req.path));
  routes.all('/echo', async (c) => echo(c.req.raw, c.req.path));
  return routes;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

async function echo(request: Request, path: string): Promise<Response> {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
  const query = Object.fromEntries(new URL(request.url).searchParams);
  return Response.json({ method: request.method, path, query, headers, body });
}

/** A forced reply from the body of POST /__test/force, or the text of what is wrong with it. */
function forcedReplyOf(input: unknown): ForcedReply | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'the body must be an object';
  const fields = input as Record<string, unknown>;
  const path = fields.path;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path starting with "/"';
  const status = fields.status ?? 200;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return '"status" must be 200 to 599';
  const method = fields.method ?? null;
  if (method !== null && typeof method !== 'string') return '"method" must be a text';
  const headers: unknown = fields.headers ?? {};
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return '"headers" must be an object';
  const headerTexts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') return `header ${name} must be a text`;
    headerTexts[name] = value;
  }
  const times = fields.times ?? null;
  if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return '"times" must be a whole number above 0';
  const delayMs = millis(fields.delayMs);
  const bodyDelayMs = millis(fields.bodyDelayMs);
  if (delayMs === null || bodyDelayMs === null) return 'delays must be whole milliseconds';
  return {
    path,
    method: method === null ? null : method.toUpperCase(),
    status,
    body: fields.body ?? null,
    headers: headerTexts,
    delayMs,
    bodyDelayMs,
    drop: fields.drop === true,
    dropAfterHead: fields.dropAfterHead === true,
    times,
    hits: 0,
  };
}

function millis(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}
