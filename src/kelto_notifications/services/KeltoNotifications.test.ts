/*
 * Drives the push and notification service against in-memory platform parts and a network that
 * answers from the test. The service keeps its state in statics, so each test that uses it begins
 * with `freshProcess`, which loads new modules and connects them to new fakes. A test then
 * arranges the fakes, calls `init` where the start matters, and reads what was asked, shown,
 * stored, routed or sent. Failures are expected as debug log lines, with the calls themselves
 * still resolving.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { FakeNetwork } from '../../kelto_api_client/services/testing/FakeNetwork.ts';
import { MemoryLocalNotifications } from '../../platform/MemoryLocalNotifications.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import type { PushData } from '../../platform/Push.ts';
import { pushPairFingerprint } from './pushPairFingerprint.ts';
import { FakePushService } from './testing/FakePushService.ts';

const base = 'https://maker.example';

/**
 * One request as the network saw it, with a JSON body already parsed so that tests can compare
 * plain objects.
 */
interface Sent {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

// One test switches to fake timers; without this the later ones, which poll in real time, would
// inherit them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A fresh process: new statics of the service and of the holders it reaches, a fake push service,
 * local notifications and preferences in memory, and a server that answers `status`.
 */
async function freshProcess() {
  // The reset must come before the imports below, which then load new copies with their statics at
  // first values. The holders are imported here and not at the top of the file, because
  // `setInstance` has to reach the same copies that the service uses.
  vi.resetModules();
  const { KeltoNotifications, tokenSentKey } = await import('./KeltoNotifications.ts');
  const { Push } = await import('../../platform/Push.ts');
  const { LocalNotifications } = await import('../../platform/LocalNotifications.ts');
  const { Preferences } = await import('../../platform/Preferences.ts');
  const { ApiClient } = await import('../../kelto_api_client/services/ApiClient.ts');
  const { LaneClient } = await import('../../kelto_api_client/services/LaneClient.ts');
  const { ServerReachability } = await import('../../kelto_api_client/services/ServerReachability.ts');
  const push = new FakePushService();
  const local = new MemoryLocalNotifications();
  const preferences = new MemoryPreferences();
  Push.setInstance(push);
  LocalNotifications.setInstance(local);
  Preferences.setInstanceForTest(preferences);
  const network = new FakeNetwork();
  const sent: Sent[] = [];
  // An object and not a plain number, so that a test can change the status between two requests.
  const server = { status: 204 };
  network.onRequest = (exchange) => {
    const { method, url, headers, body } = exchange.request;
    // HEAD requests are answered but not recorded, so `sent` holds only the calls a test wants to
    // count.
    if (method === 'HEAD') {
      exchange.respond(200);
      return;
    }
    sent.push({ method, url, authorization: headers.Authorization, body: typeof body === 'string' ? JSON.parse(body) : body });
    // A 204 carries no body; any other status comes with an error text, which the failed
    // registration below finds in the log.
    exchange.respond(server.status, server.status === 204 ? null : { error: 'The server had a problem.' });
  };
  const lanes = new LaneClient({ newTransport: network.newTransport, baseUrl: () => base, keepWarm: false });
  const reachability = new ServerReachability({ client: () => lanes, baseUrl: () => base });
  KeltoNotifications.newApiClient = () => new ApiClient({ client: lanes, baseUrl: base, reachability });
  // The hook reads this variable at each call, so `signIn` changes the token for the next
  // registration without setting the hook again.
  let deviceToken = 'device-token-1';
  KeltoNotifications.authToken = () => deviceToken;
  const routed: [string, PushData][] = [];
  return {
    KeltoNotifications,
    tokenSentKey,
    push,
    local,
    preferences,
    sent,
    server,
    routed,
    signIn(token: string) {
      deviceToken = token;
    },
    // Kept apart from the set-up so that a test can also see what happens while no router is set.
    route() {
      KeltoNotifications.onPush = (type, data) => {
        routed.push([type, data]);
      };
    },
  };
}

// The "é" takes two bytes in UTF-8, so a hash over any other encoding of the text would differ.
// The expected value comes from Node's own SHA-256.
test('the fingerprint is the lower-case hex SHA-256 of "push token|device token"', async () => {
  const expected = createHash('sha256').update('fcm:Ab-9_x|dév token', 'utf8').digest('hex');
  expect(await pushPairFingerprint('fcm:Ab-9_x', 'dév token')).toBe(expected);
});

describe('start', () => {
  test('every call gets the one start; the handler and the listeners are set up once', async () => {
    const p = await freshProcess();
    const handler = () => Promise.resolve();
    const first = p.KeltoNotifications.init(handler);
    // The very same promise comes back, and this call without a handler does not take away the one
    // given first.
    expect(p.KeltoNotifications.init()).toBe(first);
    await first;
    expect(p.KeltoNotifications.pushReady).toBe(true);
    expect(p.push.backgroundHandler).toBe(handler);
    expect(p.local.initialised).toBe(1);
  });

  test('a push service that does not start in 5 s leaves push off: no token work, no push permission', async () => {
    // The timers are replaced before `init` sets its time limit; a limit on the real clock would
    // not move with the steps below.
    vi.useFakeTimers();
    const log = captureDebugLog();
    const p = await freshProcess();
    // A promise that never settles, so only the time limit can end the start.
    p.push.startWith = () => new Promise(() => undefined);
    const started = p.KeltoNotifications.init(() => Promise.resolve());
    // One millisecond short of the limit nothing has been given up yet; the last one brings it to
    // 5 000 and the start goes on without push.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(p.KeltoNotifications.pushReady).toBe(false);
    expect(p.push.backgroundHandler).toBeNull();
    expect(log).toEqual(['firebase (push): the push service did not start within 5 s']);
    await p.KeltoNotifications.registerPushToken();
    await p.KeltoNotifications.askPermission();
    // With push off neither the push service is asked nor the server called, although a device
    // token is there.
    expect([p.push.tokenAsks, p.push.permissionAsks, p.sent.length]).toEqual([0, 0, 0]);
    // Local notifications still work.
    expect(p.local.asks).toBe(1);
    await p.KeltoNotifications.showVoicemail();
    expect(p.local.shown.get(1)?.title).toBe('New voicemail');
  });

  test('a failing notification layer or launching message is logged and the start goes on', async () => {
    const log = captureDebugLog();
    const p = await freshProcess();
    // Both failures are set before `init`, which meets them in the order of the log lines below:
    // the notification layer, then the launching message.
    p.local.failing = new Error('no notification layer');
    p.push.launching = new Error('no launch record');
    await p.KeltoNotifications.init();
    expect(p.KeltoNotifications.pushReady).toBe(true);
    expect(log).toEqual(['notifications: no notification layer', 'push: no launch record']);
  });
});

describe('delivery', () => {
  test('each message reaches the router once; an opened one gets "openedFromNotification" on a copy', async () => {
    const p = await freshProcess();
    p.route();
    const launching = { data: { type: 'voicemail', pin: '7' } };
    // Must be set before `init`, because the start is what picks up the message that launched the
    // app.
    p.push.launching = launching;
    await p.KeltoNotifications.init();
    const received = { data: { type: 'voicemail' } };
    p.push.receive(received);
    const opened = { data: { type: 'message', kind: 'friend' } };
    p.push.open(opened);
    expect(p.routed).toEqual([
      ['voicemail', { type: 'voicemail', pin: '7', openedFromNotification: 'true' }],
      ['voicemail', { type: 'voicemail' }],
      ['message', { type: 'message', kind: 'friend', openedFromNotification: 'true' }],
    ]);
    // A message received while the app runs is passed on as the same object; it needs no extra
    // field and so no copy.
    expect(p.routed[1]?.[1]).toBe(received.data);
    // The field was added to a copy, so the data of the opened and the launching message are as
    // they were.
    expect(opened.data).toEqual({ type: 'message', kind: 'friend' });
    expect(launching.data).toEqual({ type: 'voicemail', pin: '7' });
  });

  test.each<[string, Record<string, unknown>]>([
    ['missing', { kind: 'friend' }],
    ['a number', { type: 5 }],
    ['null', { type: null }],
  ])('a type that is %s reaches the router as ""', async (_, data) => {
    const p = await freshProcess();
    p.route();
    // Handed straight to the service, since these shapes break the declared type of the data. The
    // router still gets the data unchanged; only its separate type argument becomes "".
    p.KeltoNotifications._pushed({ data: data as PushData });
    expect(p.routed).toEqual([['', data]]);
  });

  test('before the router is set a push is dropped silently; a router that throws is logged', async () => {
    const log = captureDebugLog();
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    // No router is set yet, so this message is lost: it is neither logged nor kept for the router
    // set below, which is called once, for the second message.
    p.push.receive({ data: { type: 'voicemail' } });
    expect(log).toEqual([]);
    let calls = 0;
    p.KeltoNotifications.onPush = () => {
      calls += 1;
      throw new Error('router broke');
    };
    p.push.receive({ data: { type: 'voicemail' } });
    expect(calls).toBe(1);
    expect(log).toEqual(['push: router broke']);
  });
});

describe('token registration', () => {
  test('sends the push token once per pair, with the device token as bearer', async () => {
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    await p.KeltoNotifications.registerPushToken();
    // The fingerprint of this pair is already stored, so the second call sends nothing.
    await p.KeltoNotifications.registerPushToken();
    expect(p.sent).toEqual([
      { method: 'POST', url: `${base}/api/device/push-token`, authorization: 'Bearer device-token-1', body: { token: 'push-token-1' } },
    ]);
    expect(p.preferences.getString(p.tokenSentKey)).toBe(await pushPairFingerprint('push-token-1', 'device-token-1'));

    // The push token is the same but the pair is new, so it is sent again under the new bearer and
    // the stored fingerprint is replaced.
    p.signIn('device-token-2');
    await p.KeltoNotifications.registerPushToken();
    expect(p.sent.map((s) => s.authorization)).toEqual(['Bearer device-token-1', 'Bearer device-token-2']);
    expect(p.preferences.getString(p.tokenSentKey)).toBe(await pushPairFingerprint('push-token-1', 'device-token-2'));
  });

  test('a token refresh registers the new token', async () => {
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    await p.KeltoNotifications.registerPushToken();
    // The new token has to be in place before the refresh is announced, as the registration it
    // sets off reads it from the service.
    p.push.pushToken = 'push-token-2';
    p.push.refreshToken();
    // The refresh gives the test no promise to await, so the requests are polled until the second
    // one is there.
    await vi.waitFor(() => {
      expect(p.sent.map((s) => s.body)).toEqual([{ token: 'push-token-1' }, { token: 'push-token-2' }]);
    });
  });

  test.each<[string, (p: Awaited<ReturnType<typeof freshProcess>>) => void]>([
    ['signed out', (p) => {
      p.signIn('');
    }],
    ['without an auth hook', (p) => {
      p.KeltoNotifications.authToken = null;
    }],
    ['with an empty push token', (p) => {
      p.push.pushToken = '';
    }],
  ])('%s nothing is sent', async (_, arrange) => {
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    // Applied after the start, so that the start itself is an ordinary one and only the
    // registration meets the missing piece.
    arrange(p);
    await p.KeltoNotifications.registerPushToken();
    expect(p.sent).toEqual([]);
    // Nothing is remembered either, so a later call with both tokens present is still free to
    // register.
    expect(p.preferences.containsKey(p.tokenSentKey)).toBe(false);
  });

  test('a push token that cannot be had is logged', async () => {
    const log = captureDebugLog();
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    // An error in place of the token makes the fake fail when it is asked for one.
    p.push.pushToken = new Error('no token yet');
    await p.KeltoNotifications.registerPushToken();
    expect(log).toEqual(['push token: no token yet']);
    expect(p.sent).toEqual([]);
  });

  test('a failed registration is not remembered, and the next trigger sends again', async () => {
    const log = captureDebugLog();
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    p.server.status = 500;
    await p.KeltoNotifications.registerPushToken();
    // The fingerprint is stored only after the server has accepted the token; stored earlier, it
    // would keep the next call from sending.
    expect(p.preferences.containsKey(p.tokenSentKey)).toBe(false);
    expect(log).toEqual(['push register: The server had a problem.']);
    p.server.status = 204;
    await p.KeltoNotifications.registerPushToken();
    // The refused request counts too, so the two entries are the failed attempt and the repeated
    // one for the same pair.
    expect(p.sent).toHaveLength(2);
    expect(p.preferences.getString(p.tokenSentKey)).toBe(await pushPairFingerprint('push-token-1', 'device-token-1'));
  });
});

describe('permission and the notification', () => {
  test('asks the push service, then the notification layer; a failure is only logged', async () => {
    const log = captureDebugLog();
    const p = await freshProcess();
    await p.KeltoNotifications.init();
    await p.KeltoNotifications.askPermission();
    expect([p.push.permissionAsks, p.local.asks]).toEqual([1, 1]);
    // Set after the first round, whose counts show one question to each side; the second round
    // then fails in the notification layer and still resolves.
    p.local.failing = new Error('denied by policy');
    await p.KeltoNotifications.askPermission();
    expect(log).toEqual(['notifications permission: denied by policy']);
  });

  test('"New voicemail" goes on the channel the hooks name, as notification 1; a failure is only logged', async () => {
    const log = captureDebugLog();
    const p = await freshProcess();
    // The channel hooks are set before the notification is shown. There is no `init` here, so
    // showing one does not depend on the start.
    p.KeltoNotifications.channelId = 'voicemail';
    p.KeltoNotifications.channelName = 'Voicemail';
    await p.KeltoNotifications.showVoicemail();
    // `shown` is keyed by notification id, and comparing all its values also proves that nothing
    // else was shown.
    expect([...p.local.shown.values()]).toEqual([
      {
        id: 1,
        title: 'New voicemail',
        body: 'Someone left you a voicemail. Open Pelorin + Voicemail to listen.',
        channelId: 'voicemail',
        channelName: 'Voicemail',
      },
    ]);
    p.local.failing = new Error('not allowed');
    await p.KeltoNotifications.showVoicemail();
    expect(log).toEqual(['notification: not allowed']);
  });
});
