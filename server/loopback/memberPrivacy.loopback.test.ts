// Blocks and appearing offline between real accounts over real sockets: set through the app's
// services, read back by them after a restart, and seen (or not) on the other member's side.
import { beforeEach, describe, expect, test } from 'vitest';
import { AppearOffline } from '../../src/kelto_account/services/AppearOffline.ts';
import { BlockedMembers } from '../../src/kelto_account/services/BlockedMembers.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { phonesForFile, refusal, signUpKimAndLee, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Kim and lee sign up anew before each test, and the app's BlockedMembers and AppearOffline
 * services then work against the server. A setting can live in the service object, in the phone's
 * preferences and on the server. To prove the server's copy, tests clear the preferences and load
 * a new service object, which has nothing else to read from. Whether kim appears offline is
 * checked from lee's side, by fetching kim's profile with lee's token.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: Phone;
let lee: Phone;
let kimId: number;
let leeId: number;

beforeEach(async () => {
  ({ kim, kimId, lee, leeId } = await signUpKimAndLee(phone, 'phone-kim', 'phone-lee'));
});

/**
 * Each call gives a new service object on the same phone's account and preferences, which is what
 * a restart of the app amounts to. It knows of no blocks until `load` has run.
 */
function blocksOf(member: Phone): BlockedMembers {
  const blocks = new BlockedMembers({ preferences: member.preferences, clock: new FakeClock(Date.now()) });
  blocks.attach(member.account);
  return blocks;
}

describe('blocked members', () => {
  test('a block for 8 hours carries the server\'s end; a fresh start finds the blocks on the server; unblock lifts one', async () => {
    const blocks = blocksOf(kim);
    await blocks.load();
    const asked = Date.now();
    const end = await blocks.block(leeId, 8);
    // 8 hours are 28,800,000 ms; 5 seconds of slack cover the round trip. A missing end counts as
    // time 0 and fails by a wide margin.
    expect(Math.abs((end?.getTime() ?? 0) - (asked + 8 * 3_600_000))).toBeLessThan(5_000);
    await kim.preferences.clear();
    const later = blocksOf(kim);
    await later.load();
    expect([later.isBlocked(leeId), later.blockedUntil(leeId)]).toEqual([true, end]);
    // Blocks lee again without hours, over the block that has an end. One unblock must be enough,
    // and the reload shows that the server has dropped it too.
    await later.block(leeId);
    await later.unblock(leeId);
    await later.load();
    expect(later.blocked).toEqual([]);
  });

  test("the server's refusals reach the caller and change nothing", async () => {
    const blocks = blocksOf(kim);
    await blocks.load();
    const self = await refusal(blocks.block(kimId));
    expect([self.status, self.message]).toEqual([400, "You can't block yourself."]);
    const nobody = await refusal(blocks.block(999_999, 1));
    expect([nobody.status, nobody.message]).toEqual([404, 'There is no such member.']);
    // A refused block must not stay behind in the local map.
    expect(blocks.ends.size).toBe(0);
  });
});

describe('appear offline', () => {
  test('to everyone and to one member: kept on the server, and the other member\'s profile shows no presence', async () => {
    const offline = new AppearOffline({ account: kim.account, preferences: kim.preferences });
    await offline.load();
    expect(offline.everyone).toBe(false);
    const api = lee.account.accountService.api;
    const token = lee.account.account?.deviceToken ?? '';
    // Visibility is opened to everyone first, so that the null below comes from appearing offline
    // and not from this setting.
    await kim.account.accountService.updateUser(kim.account.account?.deviceToken ?? '', { last_online_visibility: 'everyone' });
    expect((await api.get(`/api/users/${String(kimId)}/profile`, { token })).lastReached).toBe('now');

    await offline.setForMember(leeId, true);
    expect((await api.get(`/api/users/${String(kimId)}/profile`, { token })).lastReached).toBeNull();
    await offline.setEveryone(true);
    const restarted = new AppearOffline({ account: kim.account, preferences: kim.preferences });
    // Cleared after the new object is made but before it loads, so `everyone` can come back true
    // from the server alone.
    await kim.preferences.clear();
    await restarted.load();
    expect(restarted.everyone).toBe(true);
    // Both settings are lifted before the last check, which shows that appearing offline leaves no
    // lasting mark on the profile.
    await offline.setForMember(leeId, false);
    await offline.setEveryone(false);
    expect((await api.get(`/api/users/${String(kimId)}/profile`, { token })).lastReached).toBe('now');
  });
});
