// Friend requests between two real accounts over real sockets: sent, listed on both sides, answered,
// and the server's refusals reaching the caller.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FriendRequests } from '../../src/kelto_account/services/FriendRequests.ts';
import { AppLifecycle } from '../../src/platform/AppLifecycle.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { accountStateOf } from '../accountState.ts';
import { phonesForFile, refusal, signUpKimAndLee, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Sends friend requests between two registered members and checks the lists that each side's
 * FriendRequests keeps after asking the server. Kim and Lee are registered anew before each test,
 * and requestsOf starts one service per member. The two services share nothing but the server, so
 * a change made by one is seen by the other only after a refresh.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: Phone;
let lee: Phone;
let kimId: number;
let leeId: number;

/**
 * Nothing here advances the FakeClock, so work timed by it does not come due. Tests call refresh
 * where they need the other side's changes.
 */
function requestsOf(member: Phone): FriendRequests {
  const requests = new FriendRequests({ account: member.account, preferences: member.preferences, clock: new FakeClock(), lifecycle: new AppLifecycle(null) });
  requests.start();
  return requests;
}

beforeEach(async () => {
  ({ kim, kimId, lee, leeId } = await signUpKimAndLee(phone, 'phone-kim', 'phone-lee'));
});

describe('between two members', () => {
  test('a sent request is pending on both sides; accepting it leaves it accepted in the sender\'s list', async () => {
    const kims = requestsOf(kim);
    const lees = requestsOf(lee);
    expect(await kims.send(leeId)).toBe('pending');
    // send gives the server's answer, while the sender's own list may catch up a little later.
    await vi.waitFor(() => {
      expect(kims.pendingOutgoingTo(leeId)).not.toBeNull();
    });
    await lees.refresh();
    const incoming = lees.incomingFrom(kimId);
    // The request was sent with a user id alone, yet it arrives with the sender's first public pin
    // as its note.
    const kimsPin = accountStateOf(server.state).accounts.get(kimId)?.publicPins[0]?.pin;
    expect([incoming?.displayName, incoming?.note, incoming?.status]).toEqual(['Kim', kimsPin, 'pending']);
    expect(incoming?.createdAt).toBeInstanceOf(Date);

    if (incoming === null) throw new Error('no request');
    await lees.accept(incoming);
    expect(lees.incoming).toEqual([]);
    await kims.refresh();
    expect(kims.pendingOutgoingTo(leeId)).toBeNull();
    expect(kims.outgoing.map((request) => [request.userId, request.status])).toEqual([[leeId, 'accepted']]);
    // Asking again after the acceptance reports the standing answer and opens no new pending
    // request.
    expect(await kims.send(leeId)).toBe('accepted');
  });

  test('the server\'s refusals reach the caller: asking oneself, or answering a request twice', async () => {
    const kims = requestsOf(kim);
    const lees = requestsOf(lee);
    const self = await refusal(kims.send(kimId));
    expect([self.status, self.message]).toEqual([400, "You can't send yourself a friend request."]);
    await kims.send(leeId);
    await lees.refresh();
    const [incoming] = lees.incoming;
    if (incoming === undefined) throw new Error('no request');
    await lees.decline(incoming);
    // `incoming` is the copy from before the decline, so it still looks pending and the accept
    // goes out to the server, which answers 409.
    const again = await refusal(lees.accept(incoming));
    expect([again.status, again.message]).toEqual([409, 'That friend request was answered already.']);
    // Answered already: it does not come back.
    await vi.waitFor(() => {
      // A refresh still running could change the list after the check, so the test waits until it
      // has ended.
      expect(lees.refreshing).toBe(false);
    });
    expect(lees.incoming).toEqual([]);
  });
});
