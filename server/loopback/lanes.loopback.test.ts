// The lanes, their fetch transport and the reachability probe over real sockets against the stand-in server.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { FakeClock } from '../../src/platform/Clock.ts';
import { ApiClient } from '../../src/kelto_api_client/services/ApiClient.ts';
import { FetchTransport } from '../../src/kelto_api_client/services/FetchTransport.ts';
import { HttpFailure } from '../../src/kelto_api_client/services/HttpFailure.ts';
import { drain, LaneClient } from '../../src/kelto_api_client/services/LaneClient.ts';
import { ServerReachability } from '../../src/kelto_api_client/services/ServerReachability.ts';
import { standInForFile } from './standIn.ts';

/**
 * Real HTTP requests go through a LaneClient, and the tests watch how many each lane and transport
 * is carrying. Every test gets a new client whose transport factory also records what it makes in
 * `transports`, so the counts can be read from outside. `server.force` decides beforehand how a
 * path answers: late, with an error status or not at all. A lane stays taken until the response
 * body is drained, cancelled or failed, so a test that is done with a response has to drain it.
 * The probe tests mark the server down first and then call `probe` by hand.
 */
const server = standInForFile();
let lanes: LaneClient;
const transports: FetchTransport[] = [];

beforeEach(() => {
  // Emptied in place, because the factory below pushes to this same array. `transports[0]` is then
  // the current test's first transport, the one behind its general lane.
  transports.length = 0;
  lanes = new LaneClient({
    baseUrl: () => server.url,
    newTransport: () => {
      const transport = new FetchTransport();
      transports.push(transport);
      return transport;
    },
  });
});
afterEach(() => {
  lanes.close();
});

function get(path: string, signal?: AbortSignal): Parameters<LaneClient['send']>[0] {
  return { method: 'GET', url: server.url + path, headers: {}, signal };
}

describe('lanes over fetch', () => {
  test('seven requests at once spread over the general lane and four overflow lanes, and all let their lanes go', async () => {
    await server.force({ path: '/api/wait', delayMs: 150, body: { ok: true } });
    const api = new ApiClient({ client: lanes, baseUrl: server.url, reachability: new ServerReachability({ client: () => lanes }) });
    const calls = Array.from({ length: 7 }, (_, i) => api.get(`/api/wait/${i}`));
    // Read before any await, so it shows that a lane is taken as soon as `api.get` is called. 1 +
    // 2 + 2 + 1 + 1 = 7: with four overflow lanes open, the last two calls double up on the first
    // two of those and leave the general lane at one.
    expect([lanes.generalLane, ...lanes.overflowLanes].map((lane) => lane.inFlight)).toEqual([1, 2, 2, 1, 1]);
    expect(lanes.longPollLane.inFlight).toBe(0);
    await expect(Promise.all(calls)).resolves.toHaveLength(7);
    expect([lanes.generalLane, ...lanes.overflowLanes].map((lane) => lane.inFlight)).toEqual([0, 0, 0, 0, 0]);
    // Six transports: the general lane, four overflow lanes and the long-poll lane, which carried
    // nothing.
    expect(transports.map((t) => t.runningCount)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await server.hits('/api/wait')).toBe(7);
  });

  test('a reset aborts what runs on the old lanes with a lane-reset failure', async () => {
    await server.force({ path: '/api/wait', delayMs: 2_000, body: {} });
    const running = lanes.send(get('/api/wait'));
    const old = transports[0];
    // Gives the request time to get under way, so that the reset meets a running one. The forced
    // delay of 2 seconds is far longer, so the reply cannot win the race.
    await new Promise((resolve) => setTimeout(resolve, 50));
    lanes.reset();
    await expect(running).rejects.toMatchObject({ kind: 'laneReset' });
    expect(old?.runningCount).toBe(0);
    // The old transport also refuses new work after the reset, so a caller still holding it gets
    // the same failure kind.
    await expect(old?.send(get('/api/x'))).rejects.toMatchObject({ kind: 'laneReset' });
  });

  test('a reset while the body is read fails the body with a lane-reset failure and lets the lane go', async () => {
    await server.force({ path: '/api/late', bodyDelayMs: 2_000, body: { x: 1 } });
    const response = await lanes.send(get('/api/late'));
    // Kept in a variable because the reset puts new lanes in place; `lanes.generalLane` would
    // afterwards be a different, idle lane. The headers have arrived here but the body is held
    // back, so the lane still counts 1.
    const lane = lanes.generalLane;
    expect(lane.inFlight).toBe(1);
    lanes.reset();
    await expect(drain(response)).rejects.toMatchObject({ kind: 'laneReset' });
    expect(lane.inFlight).toBe(0);
  });

  test('a time-out is told from a reset and a network failure', async () => {
    await server.force({ path: '/api/wait', delayMs: 2_000, body: {} });
    const controller = new AbortController();
    const running = lanes.send(get('/api/wait', controller.signal));
    // The abort reason decides the failure: the send rejects with the kind of the HttpFailure
    // passed here, which keeps a time-out apart from a lane reset.
    controller.abort(HttpFailure.timeout(10));
    await expect(running).rejects.toMatchObject({ kind: 'timeout' });

    await server.force({ path: '/api/drop', drop: true });
    await expect(lanes.send(get('/api/drop'))).rejects.toMatchObject({ kind: 'network' });

    const closed = await closedPort();
    // Sent on a transport of its own, outside `lanes`. The last check of the test is thus about
    // the timed-out and the dropped request, which both have to let the general lane go.
    const refused = new FetchTransport().send({ method: 'GET', url: `http://127.0.0.1:${closed}/`, headers: {} });
    await expect(refused).rejects.toMatchObject({ kind: 'network', message: expect.stringContaining('ECONNREFUSED') as unknown });
    expect(lanes.generalLane.inFlight).toBe(0);
  });

  test('a body read in part and then cancelled lets its lane go once', async () => {
    await server.force({ path: '/api/big', body: 'x'.repeat(1_000_000) });
    const response = await lanes.send(get('/api/big'));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    expect((await reader.read()).done).toBe(false);
    expect(lanes.generalLane.inFlight).toBe(1);
    await reader.cancel();
    // Back to exactly 0: a lane let go twice, by the read and again by the cancel, would show -1.
    expect(lanes.generalLane.inFlight).toBe(0);
    expect(transports[0]?.runningCount).toBe(0);
    // The next request finds the general lane free.
    await server.force({ path: '/api/small', body: {} });
    await drain(await lanes.send(get('/api/small')));
    // An overflow lane would have been opened if the general lane still counted as busy.
    expect(lanes.overflowLanes).toHaveLength(0);
  });

  test('keep-warm on a fake clock pings the real server: both fixed lanes 95 s after the last request, nothing 100 s after', async () => {
    const clock = new FakeClock(Date.now());
    // A client of its own with `keepWarm` on; `afterEach` closes `lanes` alone, hence the
    // `finally`. The clock is fake but the pings use real sockets, so each tick is followed by a
    // wait in real time.
    const warm = new LaneClient({ baseUrl: () => server.url, clock, keepWarm: true });
    try {
      await drain(await warm.send(get('/robots.txt'))); // t = 0 starts the timer
      clock.elapse(85_000);
      await drain(await warm.send(get('/robots.txt'))); // t = 85 s
      clock.elapse(5_000); // tick at 90 s: the long-poll lane only
      await waitFor(() => server.state.robotsHeads === 1);
      // The tick at 90 s pinged one lane, as the general lane was used 5 s before. This one adds
      // both lanes, 1 + 2 = 3, and the tick at 270 s adds one more, making 4.
      clock.elapse(90_000); // tick at 180 s: 95 s after the last request
      await waitFor(() => server.state.robotsHeads === 3);

      clock.elapse(80_000);
      await drain(await warm.send(get('/robots.txt'))); // t = 260 s
      clock.elapse(10_000); // tick at 270 s: the long-poll lane, pinged 90 s ago, only
      await waitFor(() => server.state.robotsHeads === 4);
      clock.elapse(90_000); // tick at 360 s: 100 s after the last request
      // An absent ping cannot be waited for, and `waitFor` would pass at once with the count
      // already at 4. A real pause gives an unwanted ping time to arrive. Pings at 95 s but none
      // at 100 s put the idle limit between the two.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.state.robotsHeads).toBe(4);
    } finally {
      warm.close();
    }
  });
});

describe('probe over fetch', () => {
  function reachabilityOn(probeLimitMs = 8_000): ServerReachability {
    // One hour between timed probes keeps the timer from firing during a test, so the direct calls
    // to `probe` are the ones that count.
    return new ServerReachability({ client: () => lanes, baseUrl: () => server.url, probeLimitMs, probeEveryMs: 3_600_000 });
  }

  test('a probe answered 404 marks the server up', async () => {
    // A 404 still proves that a server answered, while the 503 in the next test does not count as
    // being up.
    await server.force({ path: '/robots.txt', method: 'HEAD', status: 404 });
    const reachability = reachabilityOn();
    reachability.markDown();
    await reachability.probe();
    expect(reachability.reachable).toBe(true);
    expect(reachability.probeTimer).toBeNull();
  });

  test('a probe answered 503 keeps it down', async () => {
    await server.force({ path: '/robots.txt', method: 'HEAD', status: 503 });
    const reachability = reachabilityOn();
    reachability.markDown();
    await reachability.probe();
    expect(reachability.reachable).toBe(false);
    // Marked up again so that no probe timer outlives the test.
    reachability.markUp();
  });

  test('a probe that times out resets the lanes', async () => {
    // The answer comes after 1,000 ms and the probe gives up after 150 ms.
    await server.force({ path: '/robots.txt', method: 'HEAD', delayMs: 1_000 });
    const reachability = reachabilityOn(150);
    reachability.markDown();
    const general = lanes.generalLane;
    await reachability.probe();
    // A different lane object is the sign of a reset; the old one must also have let the timed-out
    // probe go.
    expect(lanes.generalLane).not.toBe(general);
    expect(general.inFlight).toBe(0);
    expect(reachability.reachable).toBe(false);
    reachability.markUp();
  });

  test('an unforced probe reaches the real /robots.txt', async () => {
    const reachability = reachabilityOn();
    reachability.markDown();
    await reachability.probe();
    expect(reachability.reachable).toBe(true);
    // Exactly 1 although earlier tests sent HEAD requests too, so this relies on the server's
    // state starting anew for each test.
    expect(server.state.robotsHeads).toBe(1);
  });
});

/**
 * Polls up to 100 times, 10 ms apart, so about one second at most. The final expect makes the test
 * fail if the condition still does not hold.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

/** A port on 127.0.0.1 that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Listening on port 0 makes the system pick a free port. The number is handed out after the
    // close has finished, since a connection made earlier could still succeed.
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}
