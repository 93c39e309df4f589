/*
 * Drives a method channel against a host registry to pin down what passes between them: arguments
 * and answers cross as copies, calls are logged, and a host failure, a missing implementation and
 * a missed time limit arrive as distinct errors. The tests up to the last pass a registry of their
 * own as `host`; the last goes through the app-wide one, which is dropped after each test. Time
 * limits run on a fake clock, so nothing waits in real time.
 */
import { afterEach, expect, test } from 'vitest';
import { FakeClock } from './Clock.ts';
import { ChannelTimeout, MethodChannel, MissingPluginException, PlatformException } from './MethodChannel.ts';
import { notImplemented } from './host/HostHandler.ts';
import { HostRegistry } from './host/HostRegistry.ts';
import { defaultChannels } from './host/installDefaultHandlers.ts';

afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

test('a call reaches the handler and answers with a copy of its value', async () => {
  const host = new HostRegistry();
  const kept = { list: [1, 2], nested: { a: true } };
  // Methods other than 'get' are answered with their own argument, so one handler shows the
  // copying in both directions.
  host.setHandler('test/echo', (call) => (call.method === 'get' ? kept : call.args));
  const channel = new MethodChannel('test/echo', { host });
  const answer = (await channel.invokeMethod('get')) as typeof kept;
  expect(answer).toEqual(kept);
  expect(answer).not.toBe(kept);
  answer.list.push(3);
  expect(kept.list).toEqual([1, 2]);
  const args = { package: 'x', role: 'sms' };
  const echoed = await channel.invokeMethod('echo', args);
  expect(echoed).toEqual(args);
  expect(echoed).not.toBe(args);
});

test('the host gets a copy of the argument, and the log keeps what was sent', async () => {
  const host = new HostRegistry();
  let received: unknown = null;
  host.setHandler('test/log', (call) => {
    received = call.args;
    // The handler turns its own copy to 99, yet the caller's object and the logged call must both
    // still say 1.
    (call.args as { n: number }).n = 99;
    return undefined;
  });
  const args = { n: 1 };
  // The handler's undefined arrives as null.
  expect(await new MethodChannel('test/log', { host }).invokeMethod('configure', args)).toBeNull();
  expect(received).not.toBe(args);
  expect(args.n).toBe(1);
  expect(host.calls('test/log')).toEqual([{ method: 'configure', args: { n: 1 } }]);
  expect(host.methods('test/log')).toEqual(['configure']);
  host.clearCalls('test/log');
  expect(host.calls('test/log')).toEqual([]);
});

test('no handler, a method the handler does not know, and a handler removed: MissingPluginException', async () => {
  const host = new HostRegistry();
  const channel = new MethodChannel('test/none', { host });
  await expect(channel.invokeMethod('status')).rejects.toBeInstanceOf(MissingPluginException);
  // `notImplemented` is returned, not thrown; the caller sees the same exception as when there is
  // no handler at all.
  host.setHandler('test/none', (call) => (call.method === 'known' ? 1 : notImplemented));
  expect(await channel.invokeMethod('known')).toBe(1);
  const error = await channel.invokeMethod('other').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(MissingPluginException);
  expect((error as MissingPluginException).message).toBe('No implementation found for method other on channel test/none');
  host.setHandler('test/none', null);
  await expect(channel.invokeMethod('known')).rejects.toBeInstanceOf(MissingPluginException);
  // Calls are logged whether or not anything answered, including the two made while no handler was
  // set.
  expect(host.methods('test/none')).toEqual(['status', 'known', 'other', 'known']);
});

test("the host's error arrives as PlatformException with code, message and copied details; any other error as code \"error\"", async () => {
  const host = new HostRegistry();
  const details = { why: 'denied' };
  host.setHandler('test/err', (call) => {
    if (call.method === 'platform') throw new PlatformException('NO_ROLE', 'role refused', details);
    // This one fails through a promise while the others throw at once; both ways must arrive
    // alike.
    if (call.method === 'async') return Promise.reject(new PlatformException('LATER'));
    throw new RangeError('host bug');
  });
  const channel = new MethodChannel('test/err', { host });
  const e1 = (await channel.invokeMethod('platform').catch((e: unknown) => e)) as PlatformException;
  expect(e1).toBeInstanceOf(PlatformException);
  expect([e1.code, e1.message, e1.details]).toEqual(['NO_ROLE', 'role refused', { why: 'denied' }]);
  expect(e1.details).not.toBe(details);
  const e2 = (await channel.invokeMethod('async').catch((e: unknown) => e)) as PlatformException;
  expect([e2.code, e2.hostMessage, e2.details]).toEqual(['LATER', null, null]);
  const e3 = (await channel.invokeMethod('bug').catch((e: unknown) => e)) as PlatformException;
  expect([e3.code, e3.message]).toEqual(['error', 'host bug']);
});

test('an argument that cannot cross fails without reaching the host', async () => {
  const host = new HostRegistry();
  let reached = false;
  host.setHandler('test/bad', () => (reached = true));
  // The failure must come as a rejected promise: a throw from the call itself would escape
  // `rejects` and fail the test.
  await expect(new MethodChannel('test/bad', { host }).invokeMethod('x', { f: () => 1 })).rejects.toBeInstanceOf(TypeError);
  expect(reached).toBe(false);
});

test('a time limit gives ChannelTimeout, apart from the other failures; an answer in time cancels it', async () => {
  const clock = new FakeClock();
  const host = new HostRegistry();
  let answer: (value: unknown) => void = () => undefined;
  // Keeps the resolver of the latest call, so the test decides when the host answers.
  host.setHandler('quorvels/device', () => new Promise((resolve) => (answer = resolve)));
  const channel = new MethodChannel('quorvels/device', { host, clock });
  // The catch is attached at once, because the rejection happens while the clock is moved, before
  // `late` is awaited, and would otherwise count as unhandled.
  const late = channel.invokeMethod('deviceKey', null, { timeoutMs: 2000 }).catch((e: unknown) => e);
  await clock.elapseAsync(1999);
  await clock.elapseAsync(1);
  const error = await late;
  expect(error).toBeInstanceOf(ChannelTimeout);
  expect(error).not.toBeInstanceOf(PlatformException);
  expect((error as ChannelTimeout).message).toContain('timed out');
  expect((error as ChannelTimeout).timeoutMs).toBe(2000);
  // Resolves the first call after its limit, which has no effect on the error already given; the
  // next call stores a new resolver.
  answer('too late');
  const inTime = channel.invokeMethod('deviceKey', null, { timeoutMs: 2000 });
  await clock.elapseAsync(10);
  answer('  key  ');
  expect(await inTime).toBe('  key  ');
  // The answer came at 10 ms of 2000, so the timer must have been cancelled, not left to run out.
  expect(clock.pendingTimers).toBe(0);
  host.setHandler('quorvels/device', null);
  // The clock is not moved here, so the missing handler has to fail the call without help from the
  // limit.
  await expect(channel.invokeMethod('deviceKey', null, { timeoutMs: 2000 })).rejects.toBeInstanceOf(MissingPluginException);
});

test('channels reach the app-wide registry, which a test can swap and reset to the defaults', async () => {
  // Made before the swap on purpose, to show that an existing channel follows the registry of the
  // moment.
  const channel = new MethodChannel('test/global');
  const mine = new HostRegistry();
  mine.setHandler('test/global', () => 'mine');
  HostRegistry.setInstanceForTest(mine);
  expect(await channel.invokeMethod('x')).toBe('mine');
  mine.reset();
  expect(mine.calls('test/global')).toEqual([]);
  // `reset` empties the log and leaves the default channels as the full list.
  expect(mine.channels()).toEqual(defaultChannels.map((c) => c.name).sort());
  HostRegistry.setInstanceForTest(null);
  expect(HostRegistry.instance).not.toBe(mine);
  expect(HostRegistry.instance).toBe(HostRegistry.instance);
});
