// Other members' profiles over real sockets: what one member's phone learns of another, kept per
// account, with the battery the member shares handed to the battery service.
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiError } from '../../src/kelto_api_client/services/ApiError.ts';
import { KeptJson } from '../../src/kelto_account/services/KeptJson.ts';
import { MemberPresences } from '../../src/kelto_account/services/MemberPresences.ts';
import { MemberBatteries } from '../../src/kelto_battery/MemberBatteries.ts';
import { MemberBattery } from '../../src/kelto_battery/MemberBattery.ts';
import { fetchMemberProfile } from '../../src/kelto_profile/services/fetchMemberProfile.ts';
import { keptMemberKey, MemberProfiles } from '../../src/kelto_profile/services/MemberProfiles.ts';
import { batteryStateOf } from '../routes/battery.ts';
import { befriend, phonesForFile, refusal, signUpKimAndLee, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Follows what lee's phone can learn of kim as friendship and battery sharing change. Some steps
 * go through the server's routes, others write straight into its battery state, where readings and
 * shares are held apart. A fetched profile passes through put() into MemberProfiles, which keeps a
 * copy in lee's preferences and hands the battery on to MemberBatteries.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: Phone;
let lee: Phone;
let kimId: number;
let leeId: number;

beforeEach(async () => {
  ({ kim, kimId, lee, leeId } = await signUpKimAndLee(phone, 'phone-1', 'phone-2'));
});

const tokenOf = (owner: Phone): string => owner.account.account?.deviceToken ?? '';

/** Lee's cache, wired to the battery service as start-up wires it. */
function leesProfiles(batteries: MemberBatteries, presences: MemberPresences): MemberProfiles {
  // Each call makes a new cache over lee's same preferences, so a second one starts with just what
  // was kept. The caller passes batteries in and can then look at the very object that takeBattery
  // fills.
  return new MemberProfiles({
    account: lee.account,
    preferences: lee.preferences,
    presences,
    takeBattery: () => (memberId, battery) => {
      batteries.setOne(memberId, MemberBattery.fromJson(battery));
    },
  });
}

describe('member profiles between two accounts', () => {
  test('Lee reads Kim, keeps her under his account, and sees the battery she shares with him', async () => {
    await befriend(server.url, kim, lee);
    // Sent with kim's token, since the share is hers to give; userId in the body names lee as the
    // one who receives it.
    const shared = await fetch(`${server.url}/api/battery/shares`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${tokenOf(kim)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: leeId, share: true, charging: true }),
    });
    expect(shared.status).toBe(204);
    // The share carries no reading, so one is set here: percent 64 with charging true shows as
    // '64%, charging' below.
    batteryStateOf(server.state).readings.set(kimId, { percent: 64, charging: true, at: Date.parse('2026-03-05T14:00:00Z') });

    const profile = await fetchMemberProfile(lee.account.accountService.api, tokenOf(lee), kimId);
    expect([profile.userId, profile.publicNickname, profile.mutualFriends]).toEqual([kimId, 'Kim', true]);

    const batteries = new MemberBatteries({ api: lee.account.accountService.api, account: lee.account });
    const profiles = leesProfiles(batteries, new MemberPresences());
    // Must be awaited: both the battery and the kept copy are checked right after it.
    await profiles.put(profile);
    expect(batteries.battery(kimId)?.levelText).toBe('64%, charging');
    // The key takes the reader's id first and the member's second, which keeps the copies of
    // different accounts on one phone apart.
    expect(await KeptJson.read(keptMemberKey(leeId, kimId), lee.preferences)).toMatchObject({ userId: kimId, publicNickname: 'Kim' });

    // After a restart of the app, the kept copy is there before the server is asked.
    const restarted = leesProfiles(batteries, new MemberPresences());
    // Nothing was put into this cache, so kim can come only from lee's preferences.
    expect((await restarted.get(kimId))?.label(null)).toBe('Kim');
  });

  test('a battery Kim does not share with Lee does not reach him, nor one she shared before the friendship ended', async () => {
    await befriend(server.url, kim, lee);
    // A reading without a share is not enough: the profile comes without a battery.
    batteryStateOf(server.state).readings.set(kimId, { percent: 64, charging: true, at: Date.now() });
    const profile = await fetchMemberProfile(lee.account.accountService.api, tokenOf(lee), kimId);
    expect(profile.battery).toBeNull();

    // The outer key is kim, who shares, and the inner key is lee, who receives.
    batteryStateOf(server.state).shares.set(kimId, new Map([[leeId, true]]));
    expect((await fetchMemberProfile(lee.account.accountService.api, tokenOf(lee), kimId)).battery).not.toBeNull();
    // lee ends the friendship with his own token. The test leaves the reading and the share as
    // they are, so the null that follows comes from the ended friendship.
    const ended = await fetch(`${server.url}/api/friends/${String(kimId)}`, { method: 'DELETE', headers: { authorization: `Bearer ${tokenOf(lee)}` } });
    expect(ended.status).toBe(204);
    expect((await fetchMemberProfile(lee.account.accountService.api, tokenOf(lee), kimId)).battery).toBeNull();
  });

  test('no such member is a 404; without a valid token the server tells nothing', async () => {
    const missing = await refusal(fetchMemberProfile(lee.account.accountService.api, tokenOf(lee), 99_999));
    expect([missing.status, missing.kind]).toEqual([404, ApiError.missing]);

    const anonymous = await refusal(fetchMemberProfile(lee.account.accountService.api, '', kimId));
    expect(anonymous.status).toBe(401);
    // A plain fetch, so the server's own body can be compared. kimId does exist, yet the answer
    // says no more than it would need to for anybody.
    const forged = await fetch(`${server.url}/api/users/${String(kimId)}/profile`, { headers: { authorization: 'Bearer not-a-token' } });
    expect([forged.status, await forged.json()]).toEqual([401, { error: 'sign in first' }]);
  });
});
