import { describe, expect, test } from 'vitest';
import { openPushStream, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

/**
 * Registers a member and, when a nickname is given, sets it with a second request as that member.
 * The status is checked here so that a failed naming stops the test at its setup instead of at a
 * later list.
 */
async function member(androidId: string, nickname?: string): Promise<Member> {
  const made = await registerMember(server.url, androidId);
  if (nickname !== undefined) {
    const named = await call(made, 'PATCH', '/api/user', { public_nickname: nickname });
    expect(named.status).toBe(200);
  }
  return made;
}

/**
 * With `who` null no Authorization header goes out at all, which is a different case from sending
 * an unknown token. An undefined `body` must stay undefined, because fetch refuses a GET that
 * carries a body.
 */
function call(who: Member | null, method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who !== null) headers.Authorization = `Bearer ${who.deviceToken}`;
  return fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * The nickname and pin are optional because the server leaves the fields out when the other member
 * has none. This is the shape the tests read, applied by a cast, so nothing checks it at run time.
 */
interface Listed {
  incoming: { id: number; userId: number; status: string; publicNickname?: string; publicPin?: string; createdAt: string }[];
  outgoing: { id: number; userId: number; status: string }[];
}

async function lists(who: Member): Promise<Listed> {
  const reply = await call(who, 'GET', '/api/friendrequests');
  expect(reply.status).toBe(200);
  return (await reply.json()) as Listed;
}

/**
 * Leaves the status to the test, so it serves accepted and refused requests alike. `to` may be
 * text because the route also takes an id as decimal digits. `id` is missing from the reply when
 * the two are friends already, and from refusals.
 */
async function send(from: Member, to: number | string): Promise<{ status: number; body: { id?: number; status?: string; error?: string } }> {
  const reply = await call(from, 'POST', '/api/friendrequests', { userId: to });
  return { status: reply.status, body: (await reply.json()) as { id?: number; status?: string; error?: string } };
}

/** The push events of a token's stream. */
async function pushesTo(who: Member, pushToken: string) {
  // Pushes are addressed to an account, so the token has to belong to this member before their
  // events can be expected on its stream.
  expect((await call(who, 'POST', '/api/device/push-token', { token: pushToken })).status).toBe(204);
  return openPushStream(server.url, pushToken);
}

describe('sending and answering', () => {
  test('a request reaches the other member by push and list; accepting it tells the sender and leaves their list accepted', async () => {
    const ana = await member('fr-ana', 'Ana');
    const ben = await member('fr-ben');
    const bensPushes = await pushesTo(ben, 'bEn_pUsH-0123456789abcdef');
    const anasPushes = await pushesTo(ana, 'aNa_pUsH-0123456789abcdef');

    const sent = await send(ana, ben.userId);
    expect(sent).toMatchObject({ status: 200, body: { status: 'pending' } });
    expect(await bensPushes.next()).toEqual({ data: { type: 'friend_request', kind: 'friend_request' } });

    const incoming = (await lists(ben)).incoming;
    expect(incoming).toHaveLength(1);
    // Both sides see the same request id, but `userId` is the other member as seen by the reader:
    // Ana in Ben's list, Ben in Ana's.
    expect(incoming[0]).toMatchObject({ id: sent.body.id, userId: ana.userId, status: 'pending', publicNickname: 'Ana' });
    expect(incoming[0]?.publicPin).toMatch(/^K\d+$/);
    // A missing `createdAt` becomes an empty string, which parses to NaN, so this fails for an
    // absent time as well as a malformed one.
    expect(Number.isNaN(Date.parse(incoming[0]?.createdAt ?? ''))).toBe(false);
    expect((await lists(ana)).outgoing).toMatchObject([{ id: sent.body.id, userId: ben.userId, status: 'pending' }]);

    expect((await call(ben, 'POST', `/api/friendrequests/${String(sent.body.id)}/accept`, {})).status).toBe(200);
    // Nothing was read from this stream before, so a push sent to Ana for her own request would
    // turn up here instead.
    expect(await anasPushes.next()).toEqual({ data: { type: 'friend_request', kind: 'friend_accepted' } });
    // The incoming list holds pending requests only, while the outgoing one keeps them whatever
    // their status. An accepted request therefore leaves Ben's list and stays in Ana's.
    expect((await lists(ben)).incoming).toEqual([]);
    expect((await lists(ana)).outgoing).toMatchObject([{ userId: ben.userId, status: 'accepted' }]);
    // Asked again once friends: nothing new is made.
    expect(await send(ana, ben.userId)).toMatchObject({ status: 200, body: { status: 'accepted' } });
    expect((await lists(ben)).incoming).toEqual([]);
    bensPushes.close();
    anasPushes.close();
  });

  test('asking twice keeps one request; asking back accepts theirs; a declined request can be asked again', async () => {
    const ana = await member('fr-ana2');
    const ben = await member('fr-ben2');
    const first = await send(ana, ben.userId);
    // The id goes as text this time and must still match the pending request, whose id comes back
    // instead of a new one.
    expect(await send(ana, String(ben.userId))).toMatchObject({ body: { id: first.body.id, status: 'pending' } });
    expect((await lists(ben)).incoming).toHaveLength(1);

    expect((await call(ben, 'POST', `/api/friendrequests/${String(first.body.id)}/decline`, {})).status).toBe(200);
    expect((await lists(ana)).outgoing).toMatchObject([{ status: 'declined' }]);
    // A declined request no longer stands between the two, so this makes a fresh record with the
    // next id: if the first was 1, this one is 2. The declined one stays stored.
    const second = await send(ana, ben.userId);
    expect(second.body).toMatchObject({ status: 'pending' });
    expect(second.body.id).not.toBe(first.body.id);

    // Ben asks while Ana's request is still open, which counts as his yes. The same id comes back
    // and no second record is made, so his incoming list ends up empty.
    expect(await send(ben, ana.userId)).toMatchObject({ status: 200, body: { id: second.body.id, status: 'accepted' } });
    expect((await lists(ben)).incoming).toEqual([]);
  });
});

describe('refusals', () => {
  test('without a known token every endpoint says "sign in first"', async () => {
    for (const [method, path] of [
      ['GET', '/api/friendrequests'],
      ['POST', '/api/friendrequests'],
      ['POST', '/api/friendrequests/1/accept'],
      ['POST', '/api/friendrequests/1/decline'],
    ] as const) {
      // The GET goes without any token and the POSTs with an unknown one, so both ways of not
      // being signed in are covered.
      const reply = await call(method === 'GET' ? null : { userId: 0, deviceToken: 'not-a-token' }, method, path, method === 'GET' ? undefined : {});
      expect([reply.status, await reply.json()]).toEqual([401, { error: 'sign in first' }]);
    }
  });

  // The first four never become a member id: 'ben' isn't digits and 1001.5 isn't whole, for
  // example. 999_999 is well formed, so it passes that check and fails at the account lookup,
  // hence 404 and not 400.
  test.each<[string, unknown, number]>([
    ['no member id', undefined, 400],
    ['a member id that is no number', 'ben', 400],
    ['a member id of 0', 0, 400],
    ['a fraction', 1001.5, 400],
    ['a member who does not exist', 999_999, 404],
  ])('a request with %s is refused', async (_name, to, status) => {
    const ana = await member('fr-refused');
    const reply = await call(ana, 'POST', '/api/friendrequests', to === undefined ? {} : { userId: to });
    expect(reply.status).toBe(status);
    expect((await lists(ana)).outgoing).toEqual([]);
  });

  test('a request to oneself is refused', async () => {
    const ana = await member('fr-self');
    expect((await send(ana, ana.userId)).status).toBe(400);
  });

  test('only the addressee answers, only once', async () => {
    const ana = await member('fr-ana3');
    const ben = await member('fr-ben3');
    const cleo = await member('fr-cleo3');
    const { body } = await send(ana, ben.userId);
    const path = (action: string) => `/api/friendrequests/${String(body.id)}/${action}`;
    // Neither the sender nor a stranger can answer it.
    expect((await call(ana, 'POST', path('accept'), {})).status).toBe(404);
    expect((await call(cleo, 'POST', path('accept'), {})).status).toBe(404);
    expect((await call(ben, 'POST', '/api/friendrequests/424242/accept', {})).status).toBe(404);
    // Only accept and decline are routes, so another action is expected to find nothing even for
    // the addressee.
    expect((await call(ben, 'POST', path('ignore'), {})).status).toBe(404);
    // The 200 also shows that the refused tries above left the request pending; had one gone
    // through, this would be a 409.
    expect((await call(ben, 'POST', path('accept'), {})).status).toBe(200);
    // Ben is the addressee, so he is told it was answered already, where others get the 404 of an
    // unknown request.
    expect((await call(ben, 'POST', path('decline'), {})).status).toBe(409);
    expect((await lists(ana)).outgoing).toMatchObject([{ status: 'accepted' }]);
  });
});
