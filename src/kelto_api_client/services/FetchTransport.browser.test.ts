// The fetch transport and the lanes in Chromium against the stand-in server on the page's own origin.
// The forced replies need the server's test controls, which `npm test` turns on (KELTO_TEST_CONTROLS=1).
import { afterEach, describe, expect, test } from 'vitest';
import { ApiClient } from './ApiClient.ts';
import { ApiException } from './ApiException.ts';
import { FetchTransport } from './FetchTransport.ts';
import { HttpFailure } from './HttpFailure.ts';
import type { HttpRequest } from './HttpTransport.ts';
import { drain, LaneClient } from './LaneClient.ts';
import { ServerReachability } from './ServerReachability.ts';

const origin = location.origin;
/**
 * Asked once while the module loads, because describe.skipIf needs the answer when the tests are
 * collected. Any status but 200 skips the whole forced group.
 */
const controlsOn = (await fetch('/__test/state')).status === 200;
let lanes = new LaneClient({ baseUrl: () => origin });

afterEach(() => {
  // Lanes that one test reset or left busy must not affect the in-flight counts of the next.
  lanes.close();
  lanes = new LaneClient({ baseUrl: () => origin });
});

/** A path of its own for each test, so forced replies never touch another test's requests. */
function uniquePath(name: string): string {
  return `/api/__lanes_test/${name}/${crypto.randomUUID()}`;
}

async function force(rule: Record<string, unknown>): Promise<void> {
  // The default of one use stands before the spread, so a rule can override it, as the drop test
  // does with times: null.
  const response = await fetch('/__test/force', { method: 'POST', body: JSON.stringify({ times: 1, ...rule }) });
  expect(response.status).toBe(201);
}

function get(path: string, signal?: AbortSignal): HttpRequest {
  return { method: 'GET', url: origin + path, headers: {}, signal };
}

test('keep-warm is off under the test runner in the browser too', () => {
  expect(LaneClient.keepWarm).toBe(false);
});

test('HEAD /robots.txt through a lane: a reply without a body lets the lane go with its head', async () => {
  const response = await lanes.send({ method: 'HEAD', url: `${origin}/robots.txt`, headers: {} });
  expect(response.status).toBe(200);
  await drain(response);
  expect(lanes.generalLane.inFlight).toBe(0);
});

test('the page is in front, so requests say "X-App-In-Front: 1"', () => {
  expect(ApiClient.isAppInFront()).toBe(true);
  expect(ApiClient.deviceHeaders()['X-App-In-Front']).toBe('1');
});

describe.skipIf(!controlsOn)('with forced replies', () => {
  test('a reset aborts the requests still running on the old lanes, told apart from a time-out and a network failure', async () => {
    const slow = uniquePath('slow');
    await force({ path: slow, delayMs: 3_000, body: {} });
    const running = lanes.send(get(slow));
    // The 50 ms let the request get under way, while the 3 s delay keeps it unanswered when the
    // reset comes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    lanes.reset();
    await expect(running).rejects.toMatchObject({ kind: 'laneReset' });

    const slower = uniquePath('slower');
    await force({ path: slower, delayMs: 3_000, body: {} });
    const controller = new AbortController();
    const timed = lanes.send(get(slower, controller.signal));
    // The abort reason is itself a timeout failure, and its kind must survive to the caller
    // instead of turning into laneReset. The send also shows that the same client works after a
    // reset.
    controller.abort(HttpFailure.timeout(10_000));
    await expect(timed).rejects.toMatchObject({ kind: 'timeout' });

    const dropped = uniquePath('drop');
    // Chromium sends a GET again when a kept-alive connection closes before any reply, so the drop
    // holds for every try (the path is this test's own); one try alone would let the resend get a 404.
    await force({ path: dropped, drop: true, times: null });
    // Sent through a bare transport, so no lane takes part in how the failure is classed.
    await expect(new FetchTransport().send(get(dropped))).rejects.toMatchObject({ kind: 'network' });
  });

  test('a body read in part and then cancelled lets its lane go once', async () => {
    const big = uniquePath('big');
    await force({ path: big, body: 'x'.repeat(2_000_000) });
    const response = await lanes.send(get(big));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    expect((await reader.read()).done).toBe(false);
    await reader.cancel();
    // The repeated cancel must not release the lane a second time; the count has to be back at
    // exactly 0.
    await reader.cancel();
    expect(lanes.generalLane.inFlight).toBe(0);
  });

  test('a POST that times out is sent once; the ApiClient ends in unreachable', async () => {
    const path = uniquePath('post');
    await force({ path, delayMs: 1_500, body: {} });
    // An hour between probes is far longer than the test, so no probe should run once the failed
    // post marks the server down.
    const reachability = new ServerReachability({ client: () => lanes, baseUrl: () => origin, probeEveryMs: 3_600_000 });
    // The try ends at 300 ms, before the 1,500 ms reply and well inside the 2,000 ms window. Time
    // is therefore left for another try, and only the rule that a timed-out POST is not repeated
    // stops it; a GET would go again after 20 ms.
    const api = new ApiClient({ client: lanes, baseUrl: origin, reachability, timing: { timeout: 300, recoverWithin: 2_000, recoveryWaits: [20, 40] } });
    // Identity holds because the exception is shared per host, and the client takes the same host
    // name from its base URL.
    await expect(api.post(path, { a: 1 })).rejects.toBe(ApiException.unreachable(location.hostname));
    // Undoes the markDown made by the failed post.
    reachability.markUp();
    const state = (await (await fetch('/__test/force')).json()) as { forced: { path: string; hits: number }[] };
    // The list can hold rules from other tests, hence the filter by path. A resend would show as
    // [2].
    expect(state.forced.filter((rule) => rule.path === path).map((rule) => rule.hits)).toEqual([1]);
  });
});
