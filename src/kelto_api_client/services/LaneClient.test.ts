/*
 * Checks how LaneClient hands requests to its lanes, when a lane is free again, what reset and
 * close do to running requests, and when idle lanes are pinged. Each test builds its own client on
 * a fake clock and a fake network, and the server's part is played by answering, ending or failing
 * the recorded exchanges. A lane counts a request synchronously inside send, so the picking tests
 * read the counts without awaiting anything. Exchanges are indexed in the order the requests were
 * sent, so reordering the send calls would break the assertions.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { HttpFailure } from './HttpFailure.ts';
import type { HttpRequest, StreamedResponse } from './HttpTransport.ts';
import { drain, LaneClient } from './LaneClient.ts';
import { FakeNetwork } from './testing/FakeNetwork.ts';

const base = 'https://maker.example';
/**
 * A new lane's lastUsed is 0, so with the clock starting here an untouched lane already counts as
 * unused for far longer than the 90 s a ping needs.
 */
const start = Date.UTC(2025, 5, 1, 12, 0, 0);

function setUp(options: { keepWarm?: boolean } = {}): { clock: FakeClock; network: FakeNetwork; client: LaneClient } {
  const clock = new FakeClock(start);
  const network = new FakeNetwork();
  const client = new LaneClient({ newTransport: network.newTransport, clock, baseUrl: () => base, keepWarm: options.keepWarm ?? false });
  return { clock, network, client };
}

function get(path: string, headers: Record<string, string> = {}): HttpRequest {
  return { method: 'GET', url: base + path, headers };
}

describe('picking a lane', () => {
  test('three at once: the general lane, then two new overflow lanes; a fourth after the first ended takes the general lane', async () => {
    const { network, client } = setUp();
    const first = client.send(get('/api/a'));
    void client.send(get('/api/b'));
    void client.send(get('/api/c'));
    expect(client.overflowLanes).toHaveLength(2);
    // All three requests are still in flight: the first found the general lane at 0, the other two
    // found no idle lane and each opened one.
    const [general, overflow1, overflow2] = [client.generalLane, ...client.overflowLanes];
    expect(network.exchanges.map((e) => e.transport)).toEqual([general.client, overflow1?.client, overflow2?.client]);

    network.exchanges[0]?.respond(200, { ok: true });
    // Reading the body to its end is what lets the lane go; the arrival of the head alone would
    // leave the count at 1.
    await drain(await first);
    expect(client.generalLane.inFlight).toBe(0);
    void client.send(get('/api/d'));
    expect(network.exchanges[3]?.transport).toBe(client.generalLane.client);
    expect(client.overflowLanes).toHaveLength(2);
  });

  test('seven at once: the general lane, four overflow lanes, then the least busy overflow lanes, earlier on a tie', () => {
    const { network, client } = setUp();
    for (let i = 0; i < 7; i += 1) void client.send(get(`/api/${i}`));
    expect(client.overflowLanes).toHaveLength(4);
    const lanes = [client.generalLane, ...client.overflowLanes];
    const laneOf = network.exchanges.map((e) => lanes.findIndex((lane) => lane.client === e.transport));
    // 0 = general, 1..4 = overflow lanes in list order: the sixth and seventh go to the first two overflow lanes.
    expect(laneOf).toEqual([0, 1, 2, 3, 4, 1, 2]);
    // Seven in all. The general lane stays at 1 because the least-busy search covers the overflow
    // lanes alone.
    expect(lanes.map((lane) => lane.inFlight)).toEqual([1, 2, 2, 1, 1]);
    // Idle the whole time, yet not used as spare room, since these GETs are no long polls.
    expect(client.longPollLane.inFlight).toBe(0);
  });

  test('an eighth goes to the overflow lane with the fewest in flight', () => {
    const { client } = setUp();
    // After seven the overflow counts are 2, 2, 1, 1; the search keeps the earlier of two equal
    // lanes, so the eighth raises the third.
    for (let i = 0; i < 8; i += 1) void client.send(get(`/api/${i}`));
    expect(client.overflowLanes.map((lane) => lane.inFlight)).toEqual([2, 2, 2, 1]);
  });

  test('only a long poll (GET /api/messages with x-connection-id) may take the long-poll lane', () => {
    const { client } = setUp();
    // Keeps the general lane busy. pickLane tries that lane first even for a long poll, so without
    // this request the poll would land there and the long-poll lane would stay at 0.
    void client.send(get('/api/other'));
    const poll = get('/api/messages', { 'X-Connection-Id': 'c1' });
    expect(LaneClient.isLongPoll(poll)).toBe(true);
    expect(LaneClient.isLongPoll(get('/api/messages'))).toBe(false);
    expect(LaneClient.isLongPoll({ ...poll, method: 'POST' })).toBe(false);
    expect(LaneClient.isLongPoll(get('/api/messages/1', { 'x-connection-id': 'c1' }))).toBe(false);
    void client.send(get('/api/messages'));
    expect(client.longPollLane.inFlight).toBe(0);
    void client.send(poll);
    expect(client.longPollLane.inFlight).toBe(1);
  });
});

describe('releasing a lane', () => {
  // Reads one chunk and hands back the reader, which still holds the lock on the body, so the
  // caller has to cancel through this same reader.
  async function readSome(response: StreamedResponse): Promise<ReadableStreamDefaultReader<Uint8Array>> {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    expect(first.done).toBe(false);
    return reader;
  }

  test('a body read in part and then cancelled lets its lane go once', async () => {
    const { clock, network, client } = setUp();
    const pending = client.send(get('/api/big'));
    const exchange = network.exchanges[0];
    exchange?.respondHead(200, {});
    exchange?.sendBody('part one');
    const reader = await readSome(await pending);
    expect(client.generalLane.inFlight).toBe(1);
    // Separates the moment of release from the moment of taking, so lastUsed can show that the
    // cancel renewed it.
    clock.elapse(3_000);
    await reader.cancel('enough');
    expect(client.generalLane.inFlight).toBe(0);
    expect(client.generalLane.lastUsed).toBe(start + 3_000);
    // The source ending or failing after the cancel lets nothing go a second time.
    exchange?.endBody();
    exchange?.fail(new Error('late'));
    await reader.cancel('again');
    // A second release would show here as -1.
    expect(client.generalLane.inFlight).toBe(0);
  });

  test('the lane is let go when the body ends, when sending fails, and when the body fails', async () => {
    const { network, client } = setUp();
    const ended = client.send(get('/api/1'));
    const refused = client.send(get('/api/2'));
    const broken = client.send(get('/api/3'));
    // All three are in flight at once, so each has a lane of its own and each way of ending is
    // checked on a separate count.
    const [general, lane1, lane2] = [client.generalLane, ...client.overflowLanes];
    network.exchanges[0]?.respond(200, 'done');
    await drain(await ended);
    expect(general.inFlight).toBe(0);

    // Fails before any head: the lane's send catches the error, lets go and rethrows it.
    network.exchanges[1]?.fail(HttpFailure.network('refused'));
    await expect(refused).rejects.toMatchObject({ kind: 'network' });
    expect(lane1?.inFlight).toBe(0);

    network.exchanges[2]?.respondHead(200);
    const response = await broken;
    expect(lane2?.inFlight).toBe(1);
    network.exchanges[2]?.fail(HttpFailure.network('reset'));
    // The failure now surfaces from reading the body, because send has already resolved with the
    // head.
    await expect(drain(response)).rejects.toMatchObject({ kind: 'network' });
    expect(lane2?.inFlight).toBe(0);
  });

  test('a reply without a body lets its lane go with its head', async () => {
    const { network, client } = setUp();
    const pending = client.send({ method: 'HEAD', url: `${base}/robots.txt`, headers: {} });
    network.exchanges[0]?.respondHead(200, {}, false);
    expect((await pending).body).toBeNull();
    expect(client.generalLane.inFlight).toBe(0);
  });
});

describe('reset and close', () => {
  test('reset puts in fresh fixed lanes, drops the overflow lanes and fails what still runs on the old ones', async () => {
    const { network, client } = setUp();
    const running = [client.send(get('/api/1')), client.send(get('/api/2'))];
    const oldGeneral = client.generalLane;
    const oldLongPoll = client.longPollLane;
    client.reset();
    expect(client.generalLane).not.toBe(oldGeneral);
    expect(client.longPollLane).not.toBe(oldLongPoll);
    expect(client.overflowLanes).toEqual([]);
    for (const request of running) await expect(request).rejects.toMatchObject({ kind: 'laneReset' });
    // Transports in order of creation: 0 general and 1 long-poll from the constructor, 2 the
    // overflow lane of the second request. The reset then makes 3 and 4 for the new fixed lanes.
    expect(network.transports.slice(0, 3).every((t) => t.closed)).toBe(true);
    expect(client.generalLane.client).toBe(network.transports[3]);
    void client.send(get('/api/3'));
    expect(network.exchanges[2]?.transport).toBe(client.generalLane.client);
  });

  test('close stops keep-warm and closes every lane', async () => {
    const { clock, network, client } = setUp({ keepWarm: true });
    const running = client.send(get('/api/1'));
    // The first send starts the timer, not the constructor.
    expect(client.keepWarmTimer).not.toBeNull();
    client.close();
    await expect(running).rejects.toMatchObject({ kind: 'laneReset' });
    expect(client.keepWarmTimer).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    expect(network.transports.every((t) => t.closed)).toBe(true);
  });
});

describe('keep-warm', () => {
  function pings(network: FakeNetwork): string[] {
    return network.exchanges.filter((e) => e.request.method === 'HEAD').map((e) => e.request.url);
  }

  // Completes one request so that its lane is idle again; a tick skips a lane left in flight.
  // Draining also sets the lane's lastUsed to the current fake time.
  async function finishOne(network: FakeNetwork, response: Promise<StreamedResponse>): Promise<void> {
    network.open.find((e) => e.request.method === 'GET')?.respond(200, {});
    await drain(await response);
  }

  test('is off under the test runner unless asked for', () => {
    expect(LaneClient.keepWarm).toBe(false);
    const clock = new FakeClock(start);
    // With keepWarm left out the client falls back to the static flag; the send below is the call
    // that would start the timer.
    const client = new LaneClient({ newTransport: new FakeNetwork().newTransport, clock, baseUrl: () => base });
    void client.send(get('/api/1'));
    expect(client.keepWarmTimer).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });

  test('a tick 95 s after the last request pings both fixed lanes idle for 90 s or more', async () => {
    const { clock, network, client } = setUp({ keepWarm: true });
    // Pings must be answered here: an unanswered one would keep the long-poll lane in flight, and
    // the second tick would skip it.
    network.onRequest = (exchange) => {
      if (exchange.request.method === 'HEAD') exchange.respondHead(200, {}, false);
    };
    await finishOne(network, client.send(get('/api/first'))); // t = 0 starts the 90 s timer
    await clock.elapseAsync(85_000);
    await finishOne(network, client.send(get('/api/last'))); // t = 85 s
    await clock.elapseAsync(5_000); // tick at 90 s: the general lane was used 5 s ago, the long-poll lane never
    expect(pings(network)).toEqual([`${base}/robots.txt`]);
    expect(network.exchanges.at(-1)?.transport).toBe(client.longPollLane.client);
    // The client was last used 95 s ago, within its 99 s limit. The general lane has rested 95 s
    // and the long-poll lane exactly 90 s since its ping, which is enough because only a rest
    // below 90 s is skipped.
    await clock.elapseAsync(90_000); // tick at 180 s, 95 s after the last request
    const heads = network.exchanges.filter((e) => e.request.method === 'HEAD');
    expect(heads).toHaveLength(3);
    expect(heads.slice(1).map((e) => e.transport)).toEqual([client.generalLane.client, client.longPollLane.client]);
    // Pings are no use of the client...
    expect(client.lastUsed).toBe(start + 85_000);
    // ...but are use of their lanes.
    expect(client.generalLane.lastUsed).toBe(start + 180_000);
  });

  test('a tick 100 s after the last request pings nothing', async () => {
    const { clock, network, client } = setUp({ keepWarm: true });
    await finishOne(network, client.send(get('/api/first')));
    await clock.elapseAsync(80_000);
    await finishOne(network, client.send(get('/api/last'))); // t = 80 s
    await clock.elapseAsync(10_000); // tick at 90 s
    // The tick at 90 s has already pinged the unused long-poll lane, so counting here lets the
    // next check see the second tick alone.
    const before = pings(network).length;
    // The general lane has rested 100 s and would be due, but that is over the client's 99 s
    // limit, so the tick returns before it looks at the lanes.
    await clock.elapseAsync(90_000); // tick at 180 s, 100 s after the last request
    expect(pings(network)).toHaveLength(before);
    expect(client.keepWarmTimer?.isActive).toBe(true);
  });

  test('a lane with a request in flight is not pinged, overflow lanes never are, and ping failures are swallowed', async () => {
    const { clock, network, client } = setUp({ keepWarm: true });
    // Nothing awaits a ping, so a rejection the tick did not catch would be reported by the test
    // runner as unhandled.
    network.onRequest = (exchange) => {
      if (exchange.request.method === 'HEAD') exchange.fail(HttpFailure.network('refused'));
    };
    void client.send(get('/api/hanging'));
    void client.send(get('/api/overflow'));
    await clock.elapseAsync(90_000);
    expect(network.exchanges.filter((e) => e.request.method === 'HEAD').map((e) => e.transport)).toEqual([client.longPollLane.client]);
    // The failed ping let its lane go as well, so a later tick can ping it again.
    expect(client.longPollLane.inFlight).toBe(0);
  });
});
