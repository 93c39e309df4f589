/*
 * Pins down when the API client tries a request again, when it gives up and what it then does to
 * the lanes and the server's reachability. A rig joins real client, lane and reachability objects
 * to a fake clock and a fake network, so waits of many seconds pass at once and each try's time
 * can be compared exactly. A test sets the rig's handler, starts a call, lets the clock run and
 * only then awaits the outcome; awaiting first would hang wherever a timer has to fire.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { ApiClient } from './ApiClient.ts';
import { ApiError } from './ApiError.ts';
import { ApiException } from './ApiException.ts';
import { HttpFailure } from './HttpFailure.ts';
import { LaneClient } from './LaneClient.ts';
import { ServerReachability } from './ServerReachability.ts';
import { FakeExchange, FakeNetwork } from './testing/FakeNetwork.ts';

const base = 'https://maker.example';
const start = Date.UTC(2025, 5, 1, 12, 0, 0);

interface Rig {
  clock: FakeClock;
  network: FakeNetwork;
  lanes: LaneClient;
  reachability: ServerReachability;
  api: ApiClient;
  /** Seconds after the start at which each try was sent. */
  sentAt: () => number[];
  resets: () => number;
  /** Answers the calls' requests (the probe's HEAD requests get a 503, which keeps the server down). */
  handle: (exchange: FakeExchange) => void;
}

/**
 * The one fake clock is shared by lanes, reachability and client; a part left on real time would
 * not move with the others.
 */
function rig(): Rig {
  const clock = new FakeClock(start);
  const network = new FakeNetwork();
  const lanes = new LaneClient({ newTransport: network.newTransport, clock, baseUrl: () => base, keepWarm: false });
  let resets = 0;
  const reset = lanes.reset.bind(lanes);
  // Replaced on the instance, so resets asked for by the client are counted too; the bound
  // original still does the work.
  lanes.reset = () => {
    resets += 1;
    reset();
  };
  const reachability = new ServerReachability({ client: () => lanes, clock, baseUrl: () => base });
  const api = new ApiClient({ client: lanes, baseUrl: base, reachability, clock });
  const sentTimes: number[] = [];
  const r: Rig = {
    clock,
    network,
    lanes,
    reachability,
    api,
    sentAt: () => [...sentTimes],
    resets: () => resets,
    // The default answers nothing, so a try runs until its 10 s time-out.
    handle: () => undefined,
  };
  network.onRequest = (exchange) => {
    if (exchange.request.method === 'HEAD') {
      exchange.respondHead(503, {}, false);
      return;
    }
    sentTimes.push((clock.nowMs() - start) / 1000);
    // Looked up for each request, so a test may set its handler after the rig is made. The send
    // time is noted first, even for a try that is never answered.
    r.handle(exchange);
  };
  return r;
}

/** The requests of the calls, without the probe's HEAD requests after a mark-down. */
function tries(r: Rig): FakeExchange[] {
  return r.network.exchanges.filter((e) => e.request.method !== 'HEAD');
}

/** Lets the fake clock run in small steps, so promise chains settle between timers. */
async function run(clock: FakeClock, ms: number): Promise<void> {
  // 1,200 ms runs as 500, 500 and 200. One big step could leave a retry's new timer unset until
  // the clock had already passed its moment.
  for (let left = ms; left > 0; left -= 500) await clock.elapseAsync(Math.min(500, left));
}

let logged: string[];
// A fresh capture for each test, so counted lines belong to that test alone.
beforeEach(() => {
  logged = captureDebugLog();
});

describe('retry window', () => {
  test('a GET failing at 0, 6 and 17 s gets a fourth try after a 10 s wait; its failure ends in unreachable and a mark-down', async () => {
    const r = rig();
    // Delays from sending to failure. Sent at 0, 5, 16 and 27 s, the tries fail at 0, 6, 17 and 27
    // s; the first three failures fall inside the 20 s window and the last ends the call.
    const failAfter = [0, 1_000, 1_000, 0];
    r.handle = (exchange) => {
      // The current exchange is already in the list when the handler runs, so the first try has
      // index 0.
      const index = tries(r).length - 1;
      r.clock.setTimeout(() => {
        exchange.fail(HttpFailure.network(new Error('connection refused')));
      }, failAfter[index] ?? 0);
    };
    const heard = vi.fn();
    r.reachability.addListener(heard);
    // The catch is attached at once and turns the refusal into a value; otherwise it would count
    // as an unhandled rejection while the clock runs.
    const call = r.api.get('/api/thing').catch((error: unknown) => error);
    await run(r.clock, 40_000);
    const error = await call;
    // Compared by identity: the same host must give the same exception object.
    expect(error).toBe(ApiException.unreachable('maker.example'));
    expect(tries(r).map((e) => (e.failure as HttpFailure).kind)).toEqual(['network', 'network', 'network', 'network']);
    // Tries at 0, 5 (after the first wait of 5 s), 16 and 27 s (after waits of 10 s).
    expect(r.sentAt()).toEqual([0, 5, 16, 27]);
    expect(r.reachability.reachable).toBe(false);
    expect(r.reachability.probeTimer).not.toBeNull();
    expect(heard).toHaveBeenCalledOnce();
    // Reset before each of the three waits and once more at the end.
    expect(r.resets()).toBe(4);
    expect(logged.filter((line) => line.startsWith('api: '))).toHaveLength(4);
  });

  test('the window is tested when the failure comes: a failure 19.999 s after the start is retried, one at 20 s is not', async () => {
    // Sent at 15 s, the second try fails at 19.999 s or at 20 s. The first case waits 10 s more
    // and sends again at 29.999 s; the second is already outside the window.
    for (const [failsAt, expected] of [
      [4_999, [0, 15, 29.999]],
      [5_000, [0, 15]],
    ] as const) {
      const r = rig();
      r.handle = (exchange) => {
        // The first try times out at 10 s; the second, sent at 15 s, fails after failsAt.
        if (tries(r).length === 2) r.clock.setTimeout(() => { exchange.fail(HttpFailure.network('reset')); }, failsAt);
      };
      await Promise.all([r.api.get('/api/x').catch(() => undefined), run(r.clock, 60_000)]);
      expect(r.sentAt().slice(0, 3)).toEqual(expected);
    }
  });

  test('a GET that times out at 10 s is tried again once; its second time-out at 25 s is outside the window', async () => {
    const r = rig();
    const call = r.api.get('/api/slow').catch((error: unknown) => error);
    await run(r.clock, 40_000);
    expect(await call).toBe(ApiException.unreachable('maker.example'));
    // Time-out at 10 s plus a wait of 5 s gives the second try at 15 s; it times out at 25 s.
    expect(r.sentAt()).toEqual([0, 15]);
    expect(tries(r).map((e) => (e.failure as HttpFailure).kind)).toEqual(['timeout', 'timeout']);
  });

  test('the 10 s of a try include the body: a head at once and a body that never ends is a time-out', async () => {
    const r = rig();
    r.handle = (exchange) => {
      // The head arrives, but the body is left open, so the reply never completes.
      exchange.respondHead(200, { 'content-type': 'application/json' });
      exchange.sendBody('{"partial":');
    };
    const call = r.api.post('/api/things', { a: 1 }).catch((error: unknown) => error);
    await run(r.clock, 12_000);
    expect(await call).toBe(ApiException.unreachable('maker.example'));
    expect(tries(r)).toHaveLength(1);
    expect(tries(r)[0]?.failure).toMatchObject({ kind: 'timeout' });
    // The abandoned try must give its place in the lane back, or it would hold up later requests.
    expect(r.lanes.generalLane.inFlight).toBe(0);
  });

  test('a POST whose first try times out is tried once, then unreachable', async () => {
    const r = rig();
    const call = r.api.post('/api/things', { a: 1 }).catch((error: unknown) => error);
    // Stops half a second before the time-out; the next run goes far past the point where a retry
    // would have been sent.
    await run(r.clock, 9_500);
    expect(tries(r)).toHaveLength(1);
    await run(r.clock, 30_000);
    expect(await call).toBe(ApiException.unreachable('maker.example'));
    expect(tries(r)).toHaveLength(1);
    expect(r.reachability.reachable).toBe(false);
    // Retry on: the lanes are reset once at the end.
    expect(r.resets()).toBe(1);
  });

  test('a PATCH that times out is not sent again; a PUT or DELETE is', async () => {
    // After a time-out the server may have carried out the request. Repeating a PUT or DELETE has
    // the same intended effect, while a repeated PATCH could apply its change twice.
    for (const [method, expected] of [
      ['PATCH', 1],
      ['PUT', 2],
      ['DELETE', 2],
    ] as const) {
      const r = rig();
      const call = r.api.sendWithoutResult(method, '/api/x', 'tok').catch((error: unknown) => error);
      await run(r.clock, 40_000);
      expect(await call).toBeInstanceOf(ApiException);
      expect(tries(r), method).toHaveLength(expected);
    }
  });

  test('a POST refused by the network is sent again, and a later reply ends the call', async () => {
    const r = rig();
    // Unlike a time-out, a network failure lets even a POST go again: it fails at 0 s and is sent
    // once more after the 5 s wait.
    r.handle = (exchange) => {
      if (tries(r).length === 1) exchange.fail(HttpFailure.network('connection reset'));
      else exchange.respond(201, { id: 7 });
    };
    const call = r.api.post('/api/things', { a: 1 });
    await run(r.clock, 6_000);
    await expect(call).resolves.toEqual({ id: 7 });
    expect(r.sentAt()).toEqual([0, 5]);
    expect(tries(r)).toHaveLength(2);
    expect(tries(r)[1]?.request.body).toBe('{"a":1}');
  });

  test('a POST whose lane is reset by another call retrying is sent again', async () => {
    const r = rig();
    // The POST gets no answer at first. The GET fails at 1 s, and the reset before its retry cuts
    // off the waiting POST too. Both second tries are answered, so both calls succeed although the
    // POST never failed by itself.
    r.handle = (exchange) => {
      const url = exchange.request.url;
      // Counted by address, because the tries of two calls share one list.
      const n = tries(r).filter((e) => e.request.url === url).length;
      if (url.endsWith('/api/fails') && n === 1) r.clock.setTimeout(() => { exchange.fail(HttpFailure.network('refused')); }, 1_000);
      if (url.endsWith('/api/fails') && n === 2) exchange.respond(200, {});
      if (url.endsWith('/api/post') && n === 2) exchange.respond(200, { posted: true });
    };
    const post = r.api.post('/api/post', {});
    const other = r.api.get('/api/fails');
    await run(r.clock, 10_000);
    await expect(post).resolves.toEqual({ posted: true });
    await expect(other).resolves.toEqual({});
    const posts = tries(r).filter((e) => e.request.url.endsWith('/api/post'));
    expect(posts[0]?.failure).toMatchObject({ kind: 'laneReset' });
  });

  test('with retry off (the upload path) the first failure ends the call, marks down and resets no lane', async () => {
    const r = rig();
    r.handle = (exchange) => {
      exchange.fail(HttpFailure.network('refused'));
    };
    // The caller sends the request itself here. The throw only satisfies the return type, since
    // the send before it rejects.
    const factory = async (signal: AbortSignal): Promise<never> => {
      await r.lanes.send({ method: 'POST', url: `${base}/api/picture`, headers: {}, body: 'x', signal });
      throw new Error('not reached');
    };
    await expect(r.api.exchange(factory, 'tok')).rejects.toBe(ApiException.unreachable('maker.example'));
    expect(tries(r)).toHaveLength(1);
    expect(r.resets()).toBe(0);
    expect(r.reachability.reachable).toBe(false);
  });

  test('any reply after a mark-down marks the server up and stops the probe', async () => {
    const r = rig();
    r.reachability.markDown();
    r.handle = (exchange) => {
      exchange.respond(500, { error: 'broken' });
    };
    // Even a 500 shows that the server can be reached. The clock is not moved, so this also shows
    // that such a reply is not waited on and tried again.
    await expect(r.api.get('/api/x')).rejects.toMatchObject({ kind: ApiError.server, status: 500, message: 'broken' });
    expect(r.reachability.reachable).toBe(true);
    expect(r.reachability.probeTimer).toBeNull();
  });

  test('a retry carries the headers of the moment it is sent', async () => {
    const r = rig();
    ApiClient.apiUserId = 0;
    r.handle = (exchange) => {
      if (tries(r).length === 1) {
        // Changed between the two tries: with 0 the first carries no id header, and the second
        // must carry 42 and not a copy of the first headers.
        ApiClient.apiUserId = 42;
        exchange.fail(HttpFailure.network('refused'));
      } else {
        exchange.respond(200, {});
      }
    };
    try {
      const call = r.api.get('/api/me', { token: 't' });
      await run(r.clock, 6_000);
      await call;
      expect(tries(r)[0]?.request.headers['X-Quorvel-Id']).toBeUndefined();
      expect(tries(r)[1]?.request.headers['X-Quorvel-Id']).toBe('42');
    } finally {
      // The id is a static shared by every client, so it is put back even when an expectation
      // fails.
      ApiClient.apiUserId = 0;
    }
  });
});

test('a body or path that cannot be sent fails the returned promise, never the call itself', async () => {
  const r = rig();
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // A circular object and a BigInt both make JSON.stringify throw, and the last address cannot be
  // parsed; each is a TypeError.
  const calls: (() => Promise<unknown>)[] = [
    () => r.api.send('PUT', '/api/x', circular),
    () => r.api.post('/api/x', { n: 1n }),
    () => new ApiClient({ client: r.lanes, baseUrl: 'not an address', reachability: r.reachability, clock: r.clock }).get('/api/x'),
  ];
  for (const call of calls) {
    let pending: Promise<unknown> | undefined;
    // Calls without awaiting, so an error thrown straight out of the method is told apart from a
    // rejected promise.
    expect(() => {
      pending = call();
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(TypeError);
  }
  // The failure comes before sending, so nothing may have reached the network.
  expect(r.network.exchanges).toHaveLength(0);
});
