/*
 * Runs the member cache against a fake account, in-memory preferences and a fixed clock, following
 * a profile from put into memory, presence, battery and the kept copy, and back out through get.
 * The set-up makes new stores before each test, and a cache is built on whatever the shared
 * variables hold at that moment. Building a second cache over the same preferences therefore acts
 * as a restart, and switching the fake account drives the listener that empties the cache.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { DeviceAccount } from '../../kelto_account/services/DeviceAccount.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { MemberPresences } from '../../kelto_account/services/MemberPresences.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MemberProfile } from './MemberProfile.ts';
import { keptMemberKey, MemberProfiles, type MemberProfilesAccount } from './MemberProfiles.ts';

class FakeAccount extends ChangeNotifier implements MemberProfilesAccount {
  account: DeviceAccount | null = null;

  get isSignedIn(): boolean {
    return this.account !== null;
  }

  /**
   * An id of 0 or less signs out. The account has to be set before listeners are told, because the
   * cache's listener reads the signed-in id back from it.
   */
  switchTo(userId: number): void {
    this.account = userId > 0 ? new DeviceAccount(userId, 1, `token-${String(userId)}`, '') : null;
    this.notifyListeners();
  }
}

const me = 7;
const ann = 42;
/**
 * Minutes, seconds and milliseconds are all non-zero, so cutting down to the hour shows in each:
 * 14:37:12.345 becomes 14:00:00.000.
 */
const at1437 = Date.parse('2026-03-05T14:37:12.345Z');

let account: FakeAccount;
let preferences: MemoryPreferences;
let presences: MemberPresences;
let clock: FakeClock;
let takeBattery: ReturnType<typeof vi.fn<(memberId: number, battery: JsonObject | null) => void>>;

beforeEach(() => {
  captureDebugLog();
  account = new FakeAccount();
  // Signed in before a test builds its cache, as the constructor reads the id at once and put and
  // get do nothing for id 0.
  account.switchTo(me);
  preferences = new MemoryPreferences();
  clock = new FakeClock(at1437);
  presences = new MemberPresences({ clock });
  takeBattery = vi.fn();
});

function profiles(): MemberProfiles {
  return new MemberProfiles({ account, preferences, presences, clock, takeBattery: () => takeBattery });
}

const annProfile = (fields: JsonObject = {}): MemberProfile => MemberProfile.fromJson({ userId: ann, publicNickname: 'Ann', ...fields }, ann);

describe('MemberProfiles.put and get', () => {
  test('a put is held as given, passes presence and battery on, and keeps "now" as the hour it was seen in', async () => {
    const cache = profiles();
    await cache.put(annProfile({ lastOnline: 'now', lastReached: '2026-03-01T10:00:00Z', battery: { percent: 40 } }));

    expect((await cache.get(ann))?.lastOnline).toBe('now');
    expect([presences.lastOnlineText(ann), presences.lastReachedText(ann)]).toEqual(['now', '2026-03-01T10:00:00Z']);
    expect(takeBattery).toHaveBeenCalledWith(ann, { percent: 40 });
    // Only 'now' is replaced by the hour; lastReached already is a time and stays as it was. The
    // battery has no entry, since toJson leaves it out.
    expect(await KeptJson.read(keptMemberKey(me, ann), preferences)).toEqual({
      userId: ann,
      publicNickname: 'Ann',
      displayName: null,
      publicPin: null,
      mutualFriends: false,
      lastOnline: '2026-03-05T14:00:00.000Z',
      lastReached: '2026-03-01T10:00:00Z',
    });
  });

  test('after a restart the kept copy is shown, with the live presence laid over it when there is one', async () => {
    await profiles().put(annProfile({ lastOnline: 'now', lastReached: 'now' }));
    // Live presence is lost in a restart while the preferences stay. The new object must be in
    // place before the next cache is built, because the constructor keeps the one it is given.
    presences = new MemberPresences({ clock });
    const restarted = profiles();
    expect([(await restarted.get(ann))?.publicNickname, (await restarted.get(ann))?.lastOnline]).toEqual(['Ann', '2026-03-05T14:00:00.000Z']);

    presences.update(ann, null, 'now');
    const overlaid = await restarted.get(ann);
    // Only a live lastReached: lastOnline stays the kept one.
    expect([overlaid?.lastOnline, overlaid?.lastReached]).toEqual(['2026-03-05T14:00:00.000Z', 'now']);
    // This update takes the live lastReached away again, so the kept 14:00 shows once more. That
    // works because the overlay is a copy: the earlier 'now' was never written into the held
    // profile.
    presences.update(ann, '2026-03-05T14:30:00Z', null);
    expect([(await restarted.get(ann))?.lastOnline, (await restarted.get(ann))?.lastReached]).toEqual([
      '2026-03-05T14:30:00Z',
      '2026-03-05T14:00:00.000Z',
    ]);
  });

  test('a put that lands while the kept copy is read wins', async () => {
    await KeptJson.write(keptMemberKey(me, ann), { userId: ann, publicNickname: 'Kept Ann' }, preferences);
    const cache = profiles();
    // Not awaited on purpose: get has found nothing in memory and is waiting for the kept copy.
    // The put then fills the map, and get looks there again after its read, so 'Kept Ann' does not
    // replace 'Fresh Ann'.
    const reading = cache.get(ann);
    await cache.put(annProfile({ publicNickname: 'Fresh Ann' }));
    expect((await reading)?.publicNickname).toBe('Fresh Ann');
  });

  test('a kept copy that is no object, or names another member, gives none', async () => {
    await preferences.setString(keptMemberKey(me, ann), '[1, 2]');
    await KeptJson.write(keptMemberKey(me, 43), { userId: 44, publicNickname: 'Not them' }, preferences);
    const cache = profiles();
    // Three ways to none: a JSON array is no object, the copy under 43 names 44, and nothing was
    // kept for 99.
    expect([await cache.get(ann), await cache.get(43), await cache.get(99)]).toEqual([null, null, null]);
  });
});

describe('MemberProfiles and the account', () => {
  test('signed out nothing is held, kept or given; another account does not see the first one’s profiles', async () => {
    const cache = profiles();
    await cache.put(annProfile());
    account.switchTo(0);
    expect([cache.accountId, await cache.get(ann)]).toEqual([0, null]);
    await cache.put(annProfile({ publicNickname: 'Signed out' }));
    // Just the key from the first put is there: signing out empties the map but not the
    // preferences, and the signed-out put returns before it writes.
    expect(preferences.keys()).toEqual([keptMemberKey(me, ann)]);

    account.switchTo(8);
    expect([cache.accountId, await cache.get(ann)]).toEqual([8, null]);
    account.switchTo(me);
    expect((await cache.get(ann))?.publicNickname).toBe('Ann');
  });

  test('a profile read for one account and arriving after a change of account is not taken', async () => {
    const cache = profiles();
    // A caller takes the id before its request and hands it to put with the answer. Here that is 7
    // while the cache has moved on to 8, so nothing is held or written.
    const readFor = cache.accountId;
    account.switchTo(8);
    await cache.put(annProfile({ publicNickname: 'Seen by the last account' }), readFor);
    expect(await cache.get(ann)).toBeNull();
    expect(preferences.keys()).toEqual([]);
  });

  test('a change of account while the kept copy is read gives none', async () => {
    await KeptJson.write(keptMemberKey(me, ann), { userId: ann }, preferences);
    const cache = profiles();
    const reading = cache.get(ann);
    account.switchTo(8);
    expect(await reading).toBeNull();
    account.switchTo(me);
    // The interrupted read stored nothing in memory and left the kept copy alone, so account 7 can
    // still read it after switching back.
    expect((await cache.get(ann))?.userId).toBe(ann);
  });
});
