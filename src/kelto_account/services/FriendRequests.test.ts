import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../testing/scriptedAccount.ts';
import { FriendRequest } from './FriendRequest.ts';
import { FriendRequests } from './FriendRequests.ts';
import { KeptJson } from './KeptJson.ts';

type Reply = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly requests: FriendRequests;
  readonly clock: FakeClock;
  readonly lifecycle: AppLifecycle;
  /** How GET /api/friendrequests is answered. */
  lists: Reply;
  /** How the answers and the sends are answered. */
  posts: Reply;
}

let log: string[] = [];

beforeEach(() => {
  log = captureDebugLog();
});

function ok(body: object): Reply {
  return () => ({ status: 200, body });
}

const failing: Reply = () => ({ status: 500, body: { error: 'The server is down.' } });

/** A reply the test gives later. */
function held(): { reply: Reply; release: (reply: ScriptedReply) => void } {
  let release: (reply: ScriptedReply) => void = () => undefined;
  const pending = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  return { reply: () => pending, release };
}

function request(id: number, userId: number, createdAt: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, userId, status: 'pending', ...(createdAt === null ? {} : { createdAt }), ...extra };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function rig(lists: Reply, options: { kept?: Record<string, unknown>; userId?: number } = {}): Promise<Rig> {
  const scripted = scriptedAccount((sent) => {
    if (sent.path === '/api/device/signin') return signedInReply(Number(sent.body?.loginNumber));
    if (sent.path === '/api/device/logout') return { status: 204 };
    if (sent.path === '/api/friendrequests' && sent.method === 'GET') return made.lists(sent);
    if (sent.path.startsWith('/api/friendrequests')) return made.posts(sent);
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  const clock = new FakeClock();
  const lifecycle = new AppLifecycle(null);
  const requests = new FriendRequests({ account: scripted.account, preferences: scripted.preferences, clock, lifecycle });
  const made: Rig = { scripted, requests, clock, lifecycle, lists, posts: ok({ status: 'pending' }) };
  const userId = options.userId ?? 1001;
  if (options.kept !== undefined) await KeptJson.write(KeptJson.key(userId, 'friend_requests'), options.kept as never, scripted.preferences);
  await scripted.account.ready();
  requests.start();
  await signInAs(made, userId);
  return made;
}

async function signInAs(r: Rig, userId: number): Promise<void> {
  await r.scripted.account.signIn('kim', String(userId), 'password', false);
  await settle();
}

function gets(r: Rig): ScriptedRequest[] {
  return r.scripted.requests.filter((sent) => sent.path === '/api/friendrequests' && sent.method === 'GET');
}

const ids = (list: readonly FriendRequest[]): number[] => list.map((r) => r.id);

describe('reading requests', () => {
  test.each<[string, unknown, Partial<FriendRequest> | null]>([
    ['an id given as text', { id: '12', userId: 5 }, { id: 12, userId: 5, status: 'pending' }],
    ['a userId of 0', { id: 1, userId: 0 }, null],
    ['no id', { userId: 5 }, null],
    ['an id with no number in it', { id: 'twelve', userId: 5 }, null],
    ['no object', [1, 5], null],
    ['blank names and odd types', { id: -3, userId: 5, publicNickname: '  ', publicPin: 7, status: 4, via: 9 }, { id: -3, publicNickname: null, publicPin: null, status: 'pending', via: null }],
    ['an empty status', { id: 1, userId: 5, status: '' }, { status: '' }],
    ['trimmed names', { id: 1, userId: 5, publicNickname: ' Ana ', publicPin: ' K123 ', via: 'pin' }, { publicNickname: 'Ana', publicPin: 'K123', via: 'pin' }],
  ])('%s', (_name, json, expected) => {
    const read = FriendRequest.fromJson(json);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  test('a list skips what is no request and puts the newest first, undated ones last; toJson reads back the same', () => {
    const list = FriendRequest.listFromJson([
      request(1, 5, null),
      request(2, 5, '2025-01-01T10:00:00Z'),
      { id: 3, userId: 0 },
      request(4, 5, '2025-03-01T10:00:00+02:00', { publicNickname: 'Ana', publicPin: 'K1', via: 'pin' }),
      'junk',
    ]);
    expect(ids(list)).toEqual([4, 2, 1]);
    expect(FriendRequest.listFromJson({ not: 'a list' })).toEqual([]);
    const again = FriendRequest.listFromJson(list.map((r) => r.toJson()));
    expect(again).toEqual(list);
    expect(list[0]?.toJson()).toEqual({ id: 4, userId: 5, publicNickname: 'Ana', publicPin: 'K1', status: 'pending', via: 'pin', createdAt: '2025-03-01T08:00:00.000Z' });
  });

  test.each<[string | null, string | null, string, string | null]>([
    ['Ana', 'K123', 'Ana', 'K123'],
    [null, 'K123', 'K123', null],
    ['Ana', null, 'Ana', null],
    [null, null, 'Kelto member', null],
  ])('nickname %j and pin %j: named %j, note %j', (publicNickname, publicPin, name, note) => {
    const read = new FriendRequest({ id: 1, userId: 2, publicNickname, publicPin });
    expect([read.displayName, read.note]).toEqual([name, note]);
  });
});

describe('refreshing', () => {
  test('the lists come from the server: only pending requests are incoming, outgoing keeps every status; a copy is kept', async () => {
    const r = await rig(
      ok({
        incoming: [request(1, 5, '2025-01-01T00:00:00Z'), request(2, 6, '2025-01-02T00:00:00Z', { status: 'accepted' })],
        outgoing: [request(3, 7, null, { status: 'accepted' }), request(4, 8, '2025-01-01T00:00:00Z')],
      }),
    );
    expect(ids(r.requests.incoming)).toEqual([1]);
    expect(ids(r.requests.outgoing)).toEqual([4, 3]);
    expect(gets(r)[0]?.token).toBe('token-1001');
    expect(r.requests.incomingFrom(5)?.id).toBe(1);
    expect(r.requests.incomingFrom(6)).toBeNull();
    expect(r.requests.pendingOutgoingTo(8)?.id).toBe(4);
    expect(r.requests.pendingOutgoingTo(7)).toBeNull();
    const kept = await KeptJson.read(KeptJson.key(1001, 'friend_requests'), r.scripted.preferences);
    expect(kept).toMatchObject({ incoming: [{ id: 1 }], outgoing: [{ id: 4 }, { id: 3 }] });
  });

  test('the kept copy shows before the first answer, and stays while the server cannot be reached', async () => {
    const first = held();
    const r = await rig(first.reply, {
      kept: { incoming: [request(1, 5, null), request(2, 6, null, { status: 'declined' })], outgoing: [request(3, 7, null)] },
    });
    expect(ids(r.requests.incoming)).toEqual([1]);
    expect(ids(r.requests.outgoing)).toEqual([3]);
    first.release({ status: 500, body: { error: 'The server is down.' } });
    await settle();
    expect(ids(r.requests.incoming)).toEqual([1]);
    expect(log).toContain('friend requests: The server is down.');
    r.lists = ok({ incoming: [request(9, 5, null)], outgoing: [] });
    await r.requests.refresh();
    expect([ids(r.requests.incoming), ids(r.requests.outgoing)]).toEqual([[9], []]);
  });

  test('a refresh asked for while one runs sends no second request', async () => {
    const first = held();
    const r = await rig(first.reply);
    await r.requests.refresh();
    expect(gets(r)).toHaveLength(1);
    first.release({ status: 200, body: { incoming: [], outgoing: [] } });
    await settle();
    await r.requests.refresh();
    expect(gets(r)).toHaveLength(2);
  });

  test('an answer that comes after the member changed is dropped; the new member is asked for at once', async () => {
    const old = held();
    const r = await rig(old.reply);
    await r.scripted.account.logOut();
    expect([r.requests.userId, r.requests.incoming]).toEqual([0, []]);
    r.lists = ok({ incoming: [request(20, 9, null)], outgoing: [] });
    await signInAs(r, 1002);
    // The new member's own refresh is not held up by the old one still on its way.
    expect(gets(r).map((sent) => sent.token)).toEqual(['token-1001', 'token-1002']);
    expect(ids(r.requests.incoming)).toEqual([20]);
    old.release({ status: 200, body: { incoming: [request(10, 5, null)], outgoing: [request(11, 6, null)] } });
    await settle();
    expect([ids(r.requests.incoming), ids(r.requests.outgoing)]).toEqual([[20], []]);
    expect(await KeptJson.read(KeptJson.key(1002, 'friend_requests'), r.scripted.preferences)).toMatchObject({ incoming: [{ id: 20 }] });
  });

  test('log-out while a refresh is in flight: the answer is dropped and the lists stay empty', async () => {
    const old = held();
    const r = await rig(old.reply);
    await r.scripted.account.logOut();
    old.release({ status: 200, body: { incoming: [request(10, 5, null)], outgoing: [] } });
    await settle();
    expect([r.requests.incoming, r.requests.outgoing]).toEqual([[], []]);
  });

  test('every 240 s in front only: paused or hidden stops the timer, resuming refreshes at once and starts it again', async () => {
    const r = await rig(ok({ incoming: [], outgoing: [] }));
    expect(gets(r)).toHaveLength(1);
    await r.clock.elapseAsync(240_000);
    await settle();
    expect(gets(r)).toHaveLength(2);
    let asked = 2;
    for (const away of ['paused', 'hidden'] as const) {
      r.lifecycle.setStateForTest(away);
      await r.clock.elapseAsync(1_000_000);
      await settle();
      expect(gets(r)).toHaveLength(asked);
      expect(r.clock.pendingTimers).toBe(0);
      r.lifecycle.setStateForTest('resumed');
      await settle();
      asked += 1;
      expect(gets(r)).toHaveLength(asked);
      expect(r.clock.pendingTimers).toBe(1);
      await r.clock.elapseAsync(240_000);
      await settle();
      asked += 1;
      expect(gets(r)).toHaveLength(asked);
    }
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['friend_request', {}, true],
    ['new_friend', {}, true],
    ['unfriended_by', {}, true],
    ['message', {}, true],
    ['other', { kind: 'friend_accepted' }, true],
    ['voicemail', { kind: 'new_friend' }, true],
    ['voicemail', {}, false],
    ['voicemail', { kind: 'left' }, false],
    ['messages', {}, false],
  ])('a push of type %j with data %j refreshes: %s', async (type, data, refreshes) => {
    const r = await rig(ok({ incoming: [], outgoing: [] }));
    r.requests.onPush(type, data);
    await settle();
    expect(gets(r)).toHaveLength(refreshes ? 2 : 1);
  });
});

describe('answering and sending', () => {
  const two = { incoming: [request(1, 5, '2025-01-02T00:00:00Z'), request(2, 6, '2025-01-01T00:00:00Z')], outgoing: [] };

  test.each(['accept', 'decline'] as const)('%s: the request leaves the list before the POST is sent, then the lists are fetched again', async (action) => {
    const r = await rig(ok(two));
    const postsAtChange: number[] = [];
    r.requests.addListener(() => {
      postsAtChange.push(r.scripted.requests.filter((sent) => sent.method === 'POST' && sent.path.startsWith('/api/friendrequests')).length);
    });
    const [first] = r.requests.incoming;
    if (first === undefined) throw new Error('no request');
    r.lists = ok({ incoming: [two.incoming[1]], outgoing: [] });
    await r.requests[action](first);
    expect(postsAtChange[0]).toBe(0);
    const post = r.scripted.requests.find((sent) => sent.method === 'POST' && sent.path.startsWith('/api/friendrequests'));
    expect([post?.path, post?.body, post?.token]).toEqual([`/api/friendrequests/1/${action}`, {}, 'token-1001']);
    await settle();
    expect(gets(r)).toHaveLength(2);
    expect(ids(r.requests.incoming)).toEqual([2]);
  });

  test('an answer the server did not take puts the request back in its place, even when the refresh fails too', async () => {
    const r = await rig(ok(two));
    r.posts = failing;
    r.lists = failing;
    const [first] = r.requests.incoming;
    if (first === undefined) throw new Error('no request');
    await expect(r.requests.accept(first)).rejects.toBeInstanceOf(ApiException);
    expect(ids(r.requests.incoming)).toEqual([1, 2]);
    await settle();
    expect(gets(r)).toHaveLength(2);
    expect(ids(r.requests.incoming)).toEqual([1, 2]);
    expect(await KeptJson.read(KeptJson.key(1001, 'friend_requests'), r.scripted.preferences)).toMatchObject({ incoming: [{ id: 1 }, { id: 2 }] });
  });

  test.each([404, 409])('a request the server says is no longer open (%i) stays out', async (status) => {
    const r = await rig(ok(two));
    r.posts = () => ({ status, body: { error: 'That friend request is no longer there.' } });
    r.lists = failing;
    const [first] = r.requests.incoming;
    if (first === undefined) throw new Error('no request');
    await expect(r.requests.decline(first)).rejects.toMatchObject({ status });
    expect(ids(r.requests.incoming)).toEqual([2]);
  });

  test.each<[object, string]>([
    [{ status: 'accepted' }, 'accepted'],
    [{ status: null }, 'pending'],
    [{}, 'pending'],
  ])('sending gives the status of %j: %s', async (reply, status) => {
    const r = await rig(ok({ incoming: [], outgoing: [] }));
    r.posts = ok(reply);
    expect(await r.requests.send(42)).toBe(status);
    const post = r.scripted.requests.find((sent) => sent.method === 'POST' && sent.path.startsWith('/api/friendrequests'));
    expect([post?.path, post?.body]).toEqual(['/api/friendrequests', { userId: 42 }]);
    await settle();
    expect(gets(r)).toHaveLength(2);
  });

  test('a failed send reaches the caller and fetches nothing', async () => {
    const r = await rig(ok({ incoming: [], outgoing: [] }));
    r.posts = () => ({ status: 404, body: { error: 'There is no such member.' } });
    await expect(r.requests.send(42)).rejects.toMatchObject({ message: 'There is no such member.' });
    await settle();
    expect(gets(r)).toHaveLength(1);
  });
});
