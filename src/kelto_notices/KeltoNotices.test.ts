/*
 * Checks how the notices are read, asked for and dismissed over the host channel, with no banner
 * involved. Each test gets its own registry and lifecycle, and either sets a handler for the
 * channel or leaves it out to make calls fail. Failures are expected to end in the debug log and
 * not in a rejected promise. The last group exercises the in-memory host itself, on whose order
 * and ids other tests rely.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { AppLifecycle } from '../platform/AppLifecycle.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { NoticesHost } from '../platform/host/channels/keltosuiteNotices.ts';
import { KeltoNotices } from './KeltoNotices.ts';

const noticesChannel = 'keltosuite/notices';
let registry: HostRegistry;

beforeEach(() => {
  registry = new HostRegistry();
  HostRegistry.setInstanceForTest(registry);
  AppLifecycle.setInstanceForTest(new AppLifecycle(null));
});

afterEach(() => {
  KeltoNotices.resetForTest();
  HostRegistry.setInstanceForTest(null);
  AppLifecycle.setInstanceForTest(null);
});

/**
 * Only "open" gets the given answer; any other method, such as "dismiss", gets true.
 */
function hostAnswers(answer: unknown): void {
  registry.setHandler(noticesChannel, (call) => (call.method === 'open' ? answer : true));
}

describe('fetch', () => {
  // Missing fields get defaults and odd ones are converted, so these items still count: an id of
  // 2.9 becomes 2 and -2.5 becomes -2, both towards zero. 2 ** 60 is a power of two, so a number
  // holds it exactly although it is past the safe integers.
  test.each([
    ['no answer', null, []],
    ['a full item, "at" and "fromApp" dropped', [{ app: 'sms', id: 7, at: 1_700_000_000, text: 'Hi', fromApp: 'Texts' }], [{ app: 'sms', id: 7, text: 'Hi' }]],
    ['an item without "text" or "app"', [{ id: 2 }], [{ app: 'null', id: 2, text: '' }]],
    ['a text that is not text, and an id with a fraction', [{ app: 3, id: 2.9, text: 12 }], [{ app: '3', id: 2, text: '12' }]],
    ['a negative fraction truncated towards zero, no id', [{ app: 'a', id: -2.5 }, { app: 'b' }], [{ app: 'a', id: -2, text: '' }, { app: 'b', id: 0, text: '' }]],
    ['items that are not maps skipped', ['hello', 4, null, [1], { app: 'sms', id: 1, text: 'kept' }], [{ app: 'sms', id: 1, text: 'kept' }]],
    ['a 64-bit id beyond safe integers', [{ app: 'sms', id: 2 ** 60, text: 'big' }], [{ app: 'sms', id: 2 ** 60, text: 'big' }]],
  ])('%s', async (_case, answer, expected) => {
    hostAnswers(answer);
    expect(await KeltoNotices.fetch()).toEqual(expected);
  });

  // One broken field throws out of the whole reading, so in the first case the good notice with id
  // 1 is lost too. 2 ** 63 is the first value above the 64-bit range.
  test.each([
    ['an "id" given as text', [{ app: 'sms', id: 1, text: 'fine' }, { app: 'sms', id: '2', text: 'x' }]],
    ['an "at" given as text', [{ app: 'sms', id: 1, at: 'yesterday', text: 'x' }]],
    ['an "id" out of the 64-bit range', [{ app: 'sms', id: 2 ** 63, text: 'x' }]],
    ['an "id" that is not finite', [{ app: 'sms', id: Number.NaN, text: 'x' }]],
    ['an answer that is not a list', { app: 'sms', id: 1, text: 'x' }],
  ])('%s gives no notices and one log line', async (_case, answer) => {
    const log = captureDebugLog();
    hostAnswers(answer);
    expect(await KeltoNotices.fetch()).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^kelto notices: /);
  });
});

// A failed fetch counts as an empty list, so `showing` stays false and the second check asks the
// host again, hence two log lines.
test('without a handler for the channel every check gives no notices and one log line', async () => {
  const log = captureDebugLog();
  await KeltoNotices.check();
  await KeltoNotices.check();
  expect(log).toEqual([expect.stringMatching(/^kelto notices: No implementation/), expect.stringMatching(/^kelto notices: No implementation/)]);
  expect(KeltoNotices.showing).toBe(false);
});

// No handler is set, so the call to the host fails; awaiting it here would throw if the error got
// out.
test('a failed dismissal is logged and does not fail', async () => {
  const log = captureDebugLog();
  await KeltoNotices.dismissNotice({ app: 'sms', id: 1, text: 'x' });
  expect(log).toEqual([expect.stringMatching(/^kelto notices dismiss: /)]);
});

test('start looks once after the first frame and again on every resume; a second start adds no observer', async () => {
  const host = new NoticesHost();
  registry.setHandler(noticesChannel, host.handler);
  KeltoNotices.start();
  KeltoNotices.start();
  // Waits for the look after the first frame, so that the resumes below are counted apart from it.
  await expect.poll(() => registry.methods(noticesChannel)).toEqual(['open']);
  const lifecycle = AppLifecycle.instance;
  // `resumeEvery` is 0, so even a resume in the same millisecond as the last look passes the test
  // for being too early (0 < 0 is false). Were the second start not ignored, there would be two
  // first looks and two per resume, six calls in place of three.
  for (let i = 0; i < 2; i += 1) {
    lifecycle.setStateForTest('hidden');
    lifecycle.setStateForTest('resumed');
  }
  await expect.poll(() => registry.methods(noticesChannel)).toEqual(['open', 'open', 'open']);
  // The time starts at the epoch, so anything above 0 shows that a look has set it.
  expect(KeltoNotices._lastLook.getTime()).toBeGreaterThan(0);
});

describe('the stand-in host', () => {
  test('lists every app\'s notices the earliest first, each app with its own ids, and dismiss takes one away', async () => {
    const host = new NoticesHost();
    registry.setHandler(noticesChannel, host.handler);
    // Two notices share the time 200 and so keep the order they were left in. The ids count per
    // app, which is why "hub" and "sms" both have a 1, and a notice without `fromApp` gets the
    // app's own name there.
    host.leave({ app: 'sms', text: 'later', at: 200 });
    host.leave({ app: 'hub', text: 'first', at: 100, fromApp: 'Hub' });
    host.leave({ app: 'sms', text: 'last', at: 200 });
    expect(await registry.handle(noticesChannel, 'open', null)).toEqual([
      { app: 'hub', id: 1, at: 100, text: 'first', fromApp: 'Hub' },
      { app: 'sms', id: 1, at: 200, text: 'later', fromApp: 'sms' },
      { app: 'sms', id: 2, at: 200, text: 'last', fromApp: 'sms' },
    ]);
    expect(await registry.handle(noticesChannel, 'dismiss', { app: 'sms', id: 1 })).toBe(true);
    // The notice is already gone, so the same dismissal now answers false.
    expect(await registry.handle(noticesChannel, 'dismiss', { app: 'sms', id: 1 })).toBe(false);
    expect(host.notices.map((n) => n.text)).toEqual(['first', 'last']);
    // An id given as text is refused and not converted to the number 2.
    await expect(registry.handle(noticesChannel, 'dismiss', { app: 'sms', id: '2' })).rejects.toThrow(/bad_args|"id"/);
  });

  test('the default host layer answers the notices channel', () => {
    expect(HostRegistry.withDefaults().hasHandler(noticesChannel)).toBe(true);
  });
});
