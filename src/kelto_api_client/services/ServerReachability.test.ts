/*
 * Checks how ServerReachability moves between up and down: which probe replies bring the server
 * back, which failures reset the lanes, and when listeners are told. Probes travel through a real
 * LaneClient on a fake network, and a fake clock drives both the 10 s probe rhythm and the 8 s
 * limit of a probe.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { HttpFailure } from './HttpFailure.ts';
import { LaneClient } from './LaneClient.ts';
import { ServerReachability } from './ServerReachability.ts';
import { FakeNetwork } from './testing/FakeNetwork.ts';

const base = 'https://maker.example';

function rig(): { clock: FakeClock; network: FakeNetwork; lanes: LaneClient; reachability: ServerReachability; resets: () => number } {
  const clock = new FakeClock(Date.UTC(2025, 0, 1));
  const network = new FakeNetwork();
  const lanes = new LaneClient({ newTransport: network.newTransport, clock, baseUrl: () => base, keepWarm: false });
  let resets = 0;
  // The wrapper counts calls and still runs the real reset. Without the bind, the original would
  // lose its client when called as a plain function.
  const reset = lanes.reset.bind(lanes);
  lanes.reset = () => {
    resets += 1;
    reset();
  };
  const reachability = new ServerReachability({ client: () => lanes, clock, baseUrl: () => base });
  return { clock, network, lanes, reachability, resets: () => resets };
}

describe('ServerReachability', () => {
  test('mark-down notifies once and probes HEAD /robots.txt every 10 s; mark-up stops the probe and notifies', async () => {
    const { clock, network, reachability } = rig();
    const heard = vi.fn();
    reachability.addListener(heard);
    network.onRequest = (exchange) => {
      exchange.respondHead(503, {}, false);
    };
    reachability.markDown();
    reachability.markDown();
    expect(heard).toHaveBeenCalledOnce();
    await clock.elapseAsync(9_999);
    // Marking down sends no probe by itself; the first is due after a full 10 s.
    expect(network.exchanges).toHaveLength(0);
    await clock.elapseAsync(1);
    await clock.elapseAsync(10_000);
    expect(network.exchanges.map((e) => `${e.request.method} ${e.request.url}`)).toEqual([
      `HEAD ${base}/robots.txt`,
      `HEAD ${base}/robots.txt`,
    ]);
    reachability.markUp();
    expect(reachability.reachable).toBe(true);
    expect(reachability.probeTimer).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
    // Long enough for three more probes, had the timer been left running.
    await clock.elapseAsync(30_000);
    expect(network.exchanges).toHaveLength(2);
    reachability.markUp();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a probe answered 404 marks the server reachable', async () => {
    const { clock, network, reachability, lanes } = rig();
    network.onRequest = (exchange) => {
      exchange.respond(404, 'not here');
    };
    reachability.markDown();
    await clock.elapseAsync(10_000);
    expect(reachability.reachable).toBe(true);
    expect(reachability.probeTimer).toBeNull();
    // A finished probe must not hold its lane, or later requests would be pushed to overflow
    // lanes.
    expect(lanes.generalLane.inFlight).toBe(0);
  });

  test('a probe answered 503 keeps it down and resets nothing', async () => {
    const { clock, network, reachability, resets } = rig();
    network.onRequest = (exchange) => {
      exchange.respond(503, { error: 'down for maintenance' });
    };
    reachability.markDown();
    await clock.elapseAsync(10_000);
    expect(reachability.reachable).toBe(false);
    expect(reachability.probeTimer?.isActive).toBe(true);
    expect(resets()).toBe(0);
  });

  test('a probe that gets no answer times out after 8 s and resets the lanes', async () => {
    const { clock, network, reachability, resets } = rig();
    reachability.markDown();
    await clock.elapseAsync(10_000);
    expect(network.exchanges).toHaveLength(1);
    // One ms short of the limit. The time-out falls 18 s after the mark-down, before the next
    // probe is due at 20 s, so a single exchange is involved.
    await clock.elapseAsync(7_999);
    expect(resets()).toBe(0);
    await clock.elapseAsync(1);
    // The kind shows that the time limit ended the probe and not the reset, whose failures are of
    // kind laneReset.
    expect(network.exchanges[0]?.failure).toMatchObject({ kind: 'timeout' });
    expect(resets()).toBe(1);
    expect(reachability.reachable).toBe(false);
  });

  test('a probe whose connection fails resets the lanes at once', async () => {
    const { network, reachability, resets } = rig();
    network.onRequest = (exchange) => {
      exchange.fail(HttpFailure.network('refused'));
    };
    // Called directly and with no clock time passing, so the reset cannot come from the 8 s limit.
    await reachability.probe();
    expect(resets()).toBe(1);
  });
});
