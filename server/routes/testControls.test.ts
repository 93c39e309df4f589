/*
 * Drives the /__test controls over HTTP and checks their effect on ordinary requests. Most tests
 * add forced replies through `server.force`, then fetch a matching path and look at status, body,
 * timing or a broken connection. Others read `server.state` directly to see which rules are left,
 * or exercise the account controls and the echo. The tests count on rules and accounts from
 * earlier tests being gone.
 */
import { describe, expect, test } from 'vitest';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

describe('test controls', () => {
  test('a forced reply answers the paths under its prefix, for its method, the given number of times, in the order added', async () => {
    // The method is given in lower case on purpose: the control upper-cases it before the rule is
    // kept, so it matches a POST.
    await server.force({ path: '/api/things', method: 'post', status: 503, body: { error: 'busy' }, headers: { 'retry-after': '9' }, times: 1 });
    await server.force({ path: '/api/things', status: 200, body: 'plain' });
    const first = await fetch(`${server.url}/api/things/1`, { method: 'POST' });
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('9');
    expect(await first.json()).toEqual({ error: 'busy' });
    // The first rule had `times: 1` and is spent, so the same request now falls to the second
    // rule, which names no method.
    const second = await fetch(`${server.url}/api/things/1`, { method: 'POST' });
    expect([second.status, await second.text(), second.headers.get('content-type')]).toEqual([200, 'plain', 'text/plain; charset=utf-8']);
    const other = await fetch(`${server.url}/api/other`);
    expect(other.status).toBe(404);
    expect(await server.hits('/api/things')).toBe(2);
    // Isolation headers stay on forced replies.
    expect(second.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  test('a forced reply without a body, and a forced HEAD /robots.txt', async () => {
    await server.force({ path: '/api/empty', status: 204 });
    await server.force({ path: '/robots.txt', method: 'HEAD', status: 404 });
    const empty = await fetch(`${server.url}/api/empty`);
    expect([empty.status, await empty.text()]).toEqual([204, '']);
    expect((await fetch(`${server.url}/robots.txt`, { method: 'HEAD' })).status).toBe(404);
    // The rule names HEAD, so a GET of the same path still reaches the real route.
    expect((await fetch(`${server.url}/robots.txt`)).status).toBe(200);
  });

  test('a delay holds the reply; a body delay sends the head first', async () => {
    await server.force({ path: '/api/slow', delayMs: 150, body: { ok: true } });
    await server.force({ path: '/api/late-body', bodyDelayMs: 400, body: { ok: true } });
    let started = Date.now();
    await fetch(`${server.url}/api/slow`);
    // fetch settles once the head arrives, so this measures `delayMs`. The bound sits 10 ms under
    // the 150 asked for, as timers and the wall clock can differ a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    started = Date.now();
    const response = await fetch(`${server.url}/api/late-body`);
    // The head must come well before the 400 ms body delay ends; the body is then timed from the
    // same start.
    expect(Date.now() - started).toBeLessThan(300);
    expect(await response.json()).toEqual({ ok: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('a drop closes the connection without a reply; a drop after the head breaks the body', async () => {
    // With `times: 1` the rule drops one request, so the next one gets the app's own 404.
    await server.force({ path: '/api/drop', drop: true, times: 1 });
    await server.force({ path: '/api/broken', dropAfterHead: true, body: { long: 'x'.repeat(1000) } });
    await expect(fetch(`${server.url}/api/drop`)).rejects.toThrow('fetch failed');
    expect((await fetch(`${server.url}/api/drop`)).status).toBe(404);
    const broken = await fetch(`${server.url}/api/broken`);
    // No status was given, so the rule took the default of 200. The head arrived whole, which is
    // why the failure shows up in reading the body and not in fetch.
    expect(broken.status).toBe(200);
    await expect(broken.text()).rejects.toThrow();
  });

  test('bad rules are refused; /__test/reset and DELETE /__test/force clear them', async () => {
    const bad = await fetch(`${server.url}/__test/force`, { method: 'POST', body: JSON.stringify({ path: 'api', status: 200 }) });
    expect(bad.status).toBe(400);
    // 101 is a real HTTP status but lies below the accepted range of 200 to 599, which is also the
    // range a Response can be built with.
    const badStatus = await fetch(`${server.url}/__test/force`, { method: 'POST', body: JSON.stringify({ path: '/api', status: 101 }) });
    expect(badStatus.status).toBe(400);
    await server.force({ path: '/api/x', status: 500 });
    // Exactly one rule shows that neither refused body was added.
    expect(server.state.forced).toHaveLength(1);
    await fetch(`${server.url}/__test/force`, { method: 'DELETE' });
    // Clearing puts a new array in the state, so the rules must be read through `server.state`
    // again, not from a reference kept earlier.
    expect(server.state.forced).toHaveLength(0);
    // A rule over the controls' own paths has no effect; otherwise a broad prefix could block the
    // reset that removes it.
    await server.force({ path: '/__test/state', status: 500 });
    expect((await fetch(`${server.url}/__test/state`)).status).toBe(200);
    await server.reset();
    expect(server.state.forced).toHaveLength(0);
  });

  test('the account controls refuse an account that is not there and a malformed body; nothing is seeded', async () => {
    const post = (path: string, body: unknown) => fetch(`${server.url}/__test/accounts/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // 1001 is the id the first registration gets below, so the 404 here shows the account does not
    // exist beforehand.
    expect((await post('1001/recovery', { questions: ['Pet?'], answers: ['Rex'] })).status).toBe(404);
    expect((await post('1001/login-practice', { due: true })).status).toBe(404);
    const register = await fetch(`${server.url}/api/device/register`, {
      method: 'POST',
      body: JSON.stringify({ androidId: 'phone-1', publicHandle: 'kim', password: 'kim-password' }),
    });
    const { userId } = (await register.json()) as { userId: number };
    expect(userId).toBe(1001);
    // In turn: fewer answers than questions, no questions at all, and an answer that is not a
    // text.
    for (const body of [{ questions: ['Pet?'], answers: [] }, { questions: [], answers: [] }, { questions: ['Pet?'], answers: [7] }]) {
      expect((await post(`${userId}/recovery`, body)).status).toBe(400);
    }
    expect((await post(`${userId}/login-practice`, { due: 'yes' })).status).toBe(400);
    expect((await post(`${userId}/recovery`, { questions: ['Pet?'], answers: ['Rex'] })).status).toBe(204);
  });

  test('the echo gives back the method, path, query, headers and body', async () => {
    const response = await fetch(`${server.url}/__test/echo/a/b?x=1`, { method: 'PUT', headers: { 'X-Thing': 'yes' }, body: 'hello' });
    // Header names come back in lower case. The match is partial because fetch adds headers of its
    // own.
    expect(await response.json()).toMatchObject({ method: 'PUT', path: '/__test/echo/a/b', query: { x: '1' }, headers: { 'x-thing': 'yes' }, body: 'hello' });
  });
});
