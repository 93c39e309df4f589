// Recovery by the account's questions over real sockets: the questions, the reset's refusals, the
// lock it shares with the password log-in, and the new password that replaces every old one.
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiError } from '../../src/kelto_api_client/services/ApiError.ts';
import type { AccountService } from '../../src/kelto_account/services/AccountService.ts';
import { accountStateOf } from '../accountState.ts';
import { setRecovery } from './accountControls.ts';
import { phonesForFile, refusal, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Exercises account recovery through the app's account service against the loopback server. Each
 * test starts with Kim registered on a new phone and given three questions with answers;
 * registration has to come first, since the user id it returns is both the login number and the
 * key for the questions. The recovery calls go through the service with a handle and number, while
 * log-ins go through the phone's account, and both are checked against the same server state.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
const questions = ['Your first pet?', 'The town you were born in?', 'Your favourite colour?'];
let kim: Phone;
let service: AccountService;
let login: string;

beforeEach(async () => {
  kim = await phone('phone-1');
  const { account } = await kim.account.register('kim', 'Kim', '', '', 'kim-password');
  login = String(account.userId);
  service = kim.account.accountService;
  // Answers pair with questions by position, so a reset must send them in this order.
  await setRecovery(server, account.userId, questions, ['Rex', 'Oslo', 'Sky blue']);
});


describe('questions', () => {
  test('the account a login names gives its questions, in order', async () => {
    // The handle is matched without its @, surrounding spaces or case, and the number without its
    // spaces.
    expect(await service.recoveryQuestions(' @KIM ', ` ${login} `)).toEqual(questions);
  });

  // Each login is given as a function because the table is built before beforeEach has run, when
  // login is still undefined.
  test.each<[string, () => Promise<[string, string]>]>([
    ['no account has that number', () => Promise.resolve(['kim', '999999'])],
    ['the handle is another account’s', () => Promise.resolve(['lee', login])],
    [
      'the account has no questions',
      async () => {
        // Lee is registered but never given questions, so the account exists and the 404 comes
        // from the missing recovery.
        const lee = await service.register({ androidId: 'phone-2', publicHandle: 'lee', platform: '', email: '', phone: '', password: 'lee-password' });
        return ['lee', String(lee.userId)];
      },
    ],
  ])('404 when %s', async (_name, loginOf) => {
    const [handle, number] = await loginOf();
    const error = await refusal(service.recoveryQuestions(handle, number));
    expect([error.kind, error.status]).toEqual([ApiError.missing, 404]);
    await expect(service.resetWithAnswers(['Rex', 'Oslo', 'Sky blue'], handle, number, 'new-password')).rejects.toMatchObject({ status: 404 });
  });

  test('the answers are kept only as hashes', () => {
    const kept = JSON.stringify(accountStateOf(server.state).accounts.get(Number(login))?.recovery);
    expect(kept).toContain('Your first pet?');
    // The lower-case forms are looked for too, since answers match in any case and a normalised
    // copy would give them away just as well.
    for (const answer of ['Rex', 'rex', 'Oslo', 'oslo', 'Sky blue', 'sky blue']) expect(kept).not.toContain(answer);
  });
});

describe('reset', () => {
  test('right answers in any case and spacing replace every password with the new one', async () => {
    // A second password, so the test can tell replacing every password from replacing just one.
    await service.addPassword(kim.account.account?.deviceToken ?? '', 'kim-second', null);
    expect(await service.resetWithAnswers(['  rex ', 'OSLO', 'sky Blue'], 'kim', login, 'fresh1')).toEqual({ ok: true });
    // These two failed log-ins stay under the lock, which comes with the fifth failure, so the
    // right password below is still accepted.
    for (const old of ['kim-password', 'kim-second']) {
      await expect(kim.account.signIn('kim', login, old, false)).rejects.toMatchObject({ status: 401 });
    }
    const account = await kim.account.signIn('kim', login, 'fresh1', false);
    expect(await service.listPasswords(account.deviceToken)).toHaveLength(1);
  });

  test('a wrong answer is 401 and changes nothing; a new password under 6 characters is 422 with its detail', async () => {
    // Two right answers out of three are not enough.
    const wrong = await refusal(service.resetWithAnswers(['Rex', 'Oslo', 'red'], 'kim', login, 'fresh1'));
    expect([wrong.status, wrong.message]).toEqual([401, 'Not every answer is right.']);
    // The answers are right here, so the refusal is about the password alone: five characters, one
    // short of six.
    const short = await refusal(service.resetWithAnswers(['Rex', 'Oslo', 'Sky blue'], 'kim', login, '12345'));
    expect([short.status, short.body.detail, short.fieldErrors]).toEqual([
      422,
      'The new password needs at least 6 characters.',
      { password: 'The new password needs at least 6 characters.' },
    ]);
    // The old password still works, so neither refused reset changed it.
    expect(await kim.account.signIn('kim', login, 'kim-password', false)).toMatchObject({ userId: Number(login) });
  });

  test('wrong answers and wrong passwords count toward one lock, which holds the reset and the log-in', async () => {
    // Two wrong passwords and two wrong resets make four failures, each answered with 401. The
    // fifth failure, below, is itself answered with 429 and starts the lock. Counted separately,
    // neither kind would have reached five.
    for (let i = 0; i < 2; i += 1) await expect(kim.account.signIn('kim', login, 'not-it', false)).rejects.toMatchObject({ status: 401 });
    for (let i = 0; i < 2; i += 1) {
      await expect(service.resetWithAnswers(['Rex', 'Oslo', 'red'], 'kim', login, 'fresh1')).rejects.toMatchObject({ status: 401 });
    }
    const locked = await refusal(service.resetWithAnswers(['Rex', 'Oslo', 'red'], 'kim', login, 'fresh1'));
    expect([locked.kind, locked.status]).toEqual([ApiError.rateLimited, 429]);
    expect(locked.body).toMatchObject({ lockedOut: true, retryAfterSeconds: 60, detail: 'Too many tries. Wait a minute, then try again.' });
    // Right answers do nothing while locked, and neither does the right password.
    await expect(service.resetWithAnswers(['Rex', 'Oslo', 'Sky blue'], 'kim', login, 'fresh1')).rejects.toMatchObject({ status: 429 });
    await expect(kim.account.signIn('kim', login, 'kim-password', false)).rejects.toMatchObject({ status: 429 });
  });
});
