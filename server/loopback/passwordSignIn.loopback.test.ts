// The password rules over real sockets: registration's refusals, the shortest password, and the
// second password a phone new to the account must give.
import { describe, expect, test } from 'vitest';
import { ApiClient } from '../../src/kelto_api_client/services/ApiClient.ts';
import { phonesForFile, refusal, standInForAccounts } from './accountFixture.ts';

const server = standInForAccounts();
const phone = phonesForFile(server);
/**
 * The server gives this same sentence as both error and detail, so the tests compare the whole
 * reply body with it.
 */
const anotherPassword = 'This device is new to your account: give another of your passwords.';

describe('registration', () => {
  test('422 names each field it refuses; 6 characters is enough; a phone with an account gets 409', async () => {
    const kim = await phone('phone-1');
    // Both fields break a rule at once: "1kim" begins with a digit and "12345" has five
    // characters. One reply must report the two together, not stop at the first.
    const refused = await refusal(kim.account.register('1kim', 'Kim', '', '', '12345'));
    expect([refused.status, refused.fieldErrors]).toEqual([422, { publicHandle: "A public handle can't start with a number.", password: 'At least 6 characters.' }]);
    await kim.account.register('kim', 'Kim', '', '', '123456');
    // The handle "kim2" is a free one and the password is long enough, so the 409 can come only
    // from the device key, which already has an account.
    const again = await refusal(kim.account.accountService.register({ androidId: ApiClient.deviceKey, publicHandle: 'kim2', platform: '', email: '', phone: '', password: 'kim-password' }));
    expect(again.status).toBe(409);
  });

  test('an added or changed password follows the same shortest length', async () => {
    const kim = await phone('phone-1');
    const { account } = await kim.account.register('kim', 'Kim', '', '', 'kim-password');
    const service = kim.account.accountService;
    await expect(service.addPassword(account.deviceToken, '12345', null)).rejects.toMatchObject({ status: 422, fieldErrors: { password: 'At least 6 characters.' } });
    const added = await service.addPassword(account.deviceToken, '123456', null);
    // "abcde" is again one character short, which shows that the rule counts length and that
    // changing a password is held to it as adding one is.
    await expect(service.updatePassword(account.deviceToken, added.id, null, 'abcde')).rejects.toMatchObject({ status: 422 });
  });
});

describe('a phone new to an account with two passwords', () => {
  // Leaves an account with the passwords "kim-password" and "kim-second", both set from phone-1,
  // so that phone-2 is new to it. The user id is returned as text because signIn takes the login
  // as a string.
  async function kimWithTwo(): Promise<string> {
    const kim = await phone('phone-1');
    const { account } = await kim.account.register('kim', 'Kim', '', '', 'kim-password');
    await kim.account.accountService.addPassword(account.deviceToken, 'kim-second', null);
    return String(account.userId);
  }

  test('is asked for another until it gives a second right one; each password counts once', async () => {
    const login = await kimWithTwo();
    const other = await phone('phone-2');
    // The extras are none, a repeat of the first password, and a wrong one. Each leaves the count
    // at one of two: the repeat adds nothing, since it is the password already given.
    for (const more of [[], ['kim-password'], ['not-it']]) {
      const asked = await refusal(other.account.signIn('kim', login, 'kim-password', false, { morePasswords: more }));
      expect([asked.status, asked.body]).toEqual([401, { error: anotherPassword, passwordsNeeded: 2, passwordsGiven: 1, detail: anotherPassword }]);
    }
    expect(other.account.isSignedIn).toBe(false);
    // The two passwords are given in the opposite order here, so either may come first as long as
    // they differ.
    const account = await other.account.signIn('kim', login, 'kim-second', false, { morePasswords: ['kim-password'] });
    expect(account.userId).toBe(Number(login));
    // Known now: one password is enough on it again.
    await other.account.logOut();
    // No extra passwords are passed this time. Logging out ends the session but does not make the
    // phone new to the account again.
    expect((await other.account.signIn('kim', login, 'kim-second', false)).userId).toBe(Number(login));
  });

  test('a wrong first password is an ordinary refusal; wrong extra passwords count toward the lock', async () => {
    const login = await kimWithTwo();
    const other = await phone('phone-2');
    // The extra password is right but the first is wrong, and passwordsNeeded is absent: the reply
    // does not say that a second password exists. This is also the first failure toward the lock.
    const wrong = await refusal(other.account.signIn('kim', login, 'not-it', false, { morePasswords: ['kim-second'] }));
    expect([wrong.status, wrong.body.passwordsNeeded]).toEqual([401, undefined]);
    // Failures two to four. The first password is right each time, so only the wrong extra can be
    // what counts.
    for (let i = 0; i < 3; i += 1) {
      await expect(other.account.signIn('kim', login, 'kim-password', false, { morePasswords: ['nope'] })).rejects.toMatchObject({ status: 401 });
    }
    // One wrong first password, three wrong extras and this one make five, and the fifth answers
    // 429 instead of 401. If wrong extras were not counted, this would still be a 401.
    const fifth = await refusal(other.account.signIn('kim', login, 'kim-password', false, { morePasswords: ['nope'] }));
    expect([fifth.status, fifth.body.lockedOut]).toEqual([429, true]);
  });
});
