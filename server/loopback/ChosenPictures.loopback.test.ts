// Chosen pictures over real sockets: kept per owner on the server and read back by a second device.
import { describe, expect, test } from 'vitest';
import { ChosenPictures } from '../../src/kelto_profile/services/ChosenPictures.ts';
import { MemberPictures } from '../../src/kelto_profile/services/MemberPictures.ts';
import { MemoryFiles } from '../../src/platform/MemoryFiles.ts';
import { phonesForFile, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Checks that what a member does with chosen pictures on one phone ends up on the server under
 * that member's token. Two phones register two members, the first makes its changes through the
 * ChosenPictures service, and plain fetch calls then read the server directly, so the phone's own
 * copy cannot hide a change that was never sent.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);

function chosenOf(on: Phone): ChosenPictures {
  const files = new MemoryFiles();
  const pictures = new MemberPictures({ account: on.account, files: () => files.support, preferences: on.preferences });
  // The shrink step hands the bytes back unchanged, so a short text can stand for a picture and be
  // compared exactly afterwards.
  return new ChosenPictures({ account: on.account, pictures, preferences: on.preferences, shrink: (bytes) => Promise.resolve(bytes) });
}

describe('chosen pictures on the server', () => {
  test('a choice, its change of use and its removal reach the server; other tokens see none of it', async () => {
    const kim = await phone('phone-1');
    await kim.account.register('kim', 'Kim', '', '', 'kim-password');
    const lee = await phone('phone-2');
    const leeId = (await lee.account.register('lee', 'Lee', '', '', 'lee-password')).account.userId;
    const chosen = chosenOf(kim);
    // The stored choices are loaded before the first change is made.
    await chosen.ensureLoaded();
    await chosen.choose(leeId, new TextEncoder().encode('for-lee'));
    await chosen.setInUse(leeId, false);

    const token = kim.account.account?.deviceToken ?? '';
    const list = (await (await fetch(`${server.url}/api/chosen-pictures`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      pictures: { userId: number; inUse: boolean; theirs: string }[];
    };
    // The entry stays in the list when it is switched off: inUse turns false, and the picture's
    // bytes can still be fetched below.
    expect(list.pictures).toMatchObject([{ userId: leeId, inUse: false, theirs: 'none' }]);
    const bytes = await (await fetch(`${server.url}/api/chosen-pictures/${leeId}`, { headers: { Authorization: `Bearer ${token}` } })).text();
    expect(bytes).toBe('for-lee');

    const leeToken = lee.account.account?.deviceToken ?? '';
    const theirs = (await (await fetch(`${server.url}/api/chosen-pictures`, { headers: { Authorization: `Bearer ${leeToken}` } })).json()) as { pictures: unknown[] };
    // Lee is the one the picture was chosen for, yet sees nothing, because the list belongs to the
    // member who chose. Without a token the server answers 401.
    expect(theirs.pictures).toEqual([]);
    expect((await fetch(`${server.url}/api/chosen-pictures`)).status).toBe(401);

    await chosen.remove(leeId);
    // The sync is awaited before the server is read again, so the removal has been sent by the
    // time the list is expected to be empty.
    await chosen.syncOnce();
    expect(chosen.picture(leeId)).toBeNull();
    const after = (await (await fetch(`${server.url}/api/chosen-pictures`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { pictures: unknown[] };
    expect(after.pictures).toEqual([]);
  });
});
