// The passwords page's calls over real sockets: the rule for new phones and deleting a password
// the member cannot type, proven by the others typed.
import { expect, test } from 'vitest';
import { friendlyError } from '../../src/kelto_account/services/friendlyError.ts';
import { fetchSecuritySettings, saveSecuritySettings, SecuritySettings } from '../../src/kelto_account/services/SecuritySettings.ts';
import { phonesForFile, refusal, standInForAccounts } from './accountFixture.ts';

/**
 * Saves settings and deletes passwords through a phone's account, and checks each refusal by its
 * HTTP status or by the text friendlyError() makes of it. Every test sets up its own member.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);

/**
 * Holds 'kim-first' without a hint, 'kim-second' with the hint 'work', and a third whose record is
 * returned because deletion goes by its id.
 */
async function kimWithThree() {
  const kim = await phone('phone-1');
  const { account } = await kim.account.register('kim', 'Kim', '', '', 'kim-first');
  const service = kim.account.accountService;
  await service.addPassword(account.deviceToken, 'kim-second', 'work');
  const forgotten = await service.addPassword(account.deviceToken, 'kim-forgotten', null);
  return { kim, token: account.deviceToken, service, forgotten };
}

test('the settings read back as saved; a wrong password or too many is refused and changes nothing', async () => {
  const { kim } = await kimWithThree();
  expect(await fetchSecuritySettings(kim.account)).toEqual(new SecuritySettings(2, true));
  expect((await refusal(saveSecuritySettings(3, 'not-hers', kim.account))).status).toBe(403);
  const tooMany = await refusal(saveSecuritySettings(4, 'kim-first', kim.account));
  expect([tooMany.status, friendlyError(tooMany)]).toEqual([422, 'Choose 1 to 3 passwords.']);
  // 3 is the top of the allowed range, so it passes where 4 did not. The second password approves
  // the change, so the check is not tied to the one from the sign-up.
  expect(await saveSecuritySettings(3, 'kim-second', kim.account)).toEqual(new SecuritySettings(3, true));
  expect(await fetchSecuritySettings(kim.account)).toEqual(new SecuritySettings(3, true));
});

test('a forgotten password is deleted with the other passwords typed as the known ones', async () => {
  const { token, service, forgotten } = await kimWithThree();
  // With three passwords held, both of the others must be typed; one is too few. The refusal
  // leaves the record in place, so the next call can use the same id.
  const refused = await refusal(service.deletePassword(token, forgotten.id, { known: ['kim-first'] }));
  expect([refused.status, friendlyError(refused)]).toEqual([409, 'Type 2 of your other passwords first.']);
  await service.deletePassword(token, forgotten.id, { known: ['kim-first', 'kim-second'] });
  expect((await service.listPasswords(token)).map((record) => record.hint)).toEqual([null, 'work']);
});

test('without a device token the settings say to sign in first', async () => {
  // This phone never registers, so it has no device token to send.
  const kim = await phone('phone-1');
  expect((await refusal(fetchSecuritySettings(kim.account))).status).toBe(401);
});
