import { Hono } from 'hono';
import {
  answerMatches,
  isLockedOut,
  minPasswordLength,
  newPasswordRecord,
  noteFailedLogin,
  type AccountRecord,
  type AccountServerState,
} from '../accountState.ts';
import { accountOfLogin, jsonFields, lockedOutReply, textField, type JsonFields } from './accountRequests.ts';

const noQuestions = 'That account has no recovery questions.';
const wrongAnswers = 'Not every answer is right.';
const tooShortPassword = `The new password needs at least ${minPasswordLength} characters.`;

/**
 * Recovery by the account's questions: the questions of the account a login names, and a reset that
 * replaces every password once all answers are right. Wrong answers count toward the same lock as
 * wrong passwords.
 */
export function accountRecoveryRoutes(state: () => AccountServerState): Hono {
  const routes = new Hono();

  routes.post('/api/recovery/questions', async (c) => {
    const account = accountOfLogin(state(), (await jsonFields(c)) ?? {});
    if (!hasRecovery(account)) return c.json({ error: noQuestions }, 404);
    return c.json({ questions: account.recovery.questions });
  });

  routes.post('/api/recovery/reset', async (c) => {
    const fields = (await jsonFields(c)) ?? {};
    const account = accountOfLogin(state(), fields);
    if (!hasRecovery(account)) return c.json({ error: noQuestions }, 404);
    const now = Date.now();
    if (isLockedOut(account, now)) return lockedOutReply(c, account, now);
    if (!answersRight(account, fields)) {
      if (noteFailedLogin(account, now)) return lockedOutReply(c, account, now);
      return c.json({ error: wrongAnswers }, 401);
    }
    const password = textField(fields, 'password') ?? '';
    if (password.length < minPasswordLength) {
      return c.json({ error: tooShortPassword, detail: tooShortPassword, errors: { password: [tooShortPassword] } }, 422);
    }
    account.passwords = [newPasswordRecord(state(), password, null, now)];
    account.failedLogins = [];
    return c.json({ ok: true });
  });

  return routes;
}

type Recoverable = AccountRecord & { recovery: NonNullable<AccountRecord['recovery']> };

function hasRecovery(account: AccountRecord | undefined): account is Recoverable {
  return account !== undefined && account.recovery !== null;
}

/** Each question's answer, "answer_1" for the first, compared however it is spaced and cased. */
function answersRight(account: Recoverable, fields: JsonFields): boolean {
  // Every answer is checked, so the time taken tells nothing of which one was wrong.
  return account.recovery.answers
    .map((answer, index) => answerMatches(answer, textField(fields, `answer_${index + 1}`) ?? ''))
    .every(Boolean);
}
