/*
 * Serves the routes by which a phone gets, uses and gives up its device token. The sign-in routes
 * run through a shared wrapper that reads the body and the android id. They then prove the
 * caller's right to an account, bind the device record to it and answer with a fresh token. That
 * binding is what later requests rest on: a token leads to a device, and the device's userId to
 * the account. So checks come before the binding, and an old token is revoked before a phone
 * changes accounts.
 */
import { Hono, type Context } from 'hono';
import {
  deviceFor,
  handleProblem,
  isLockedOut,
  issueToken,
  minPasswordLength,
  newDevicePasswordsOf,
  newPasswordRecord,
  noteFailedLogin,
  passwordMatches,
  randomHex,
  revokeToken,
  sameSecret,
  tooShortText,
  type AccountRecord,
  type AccountServerState,
  type DeviceRecord,
} from '../accountState.ts';
import { newPublicPin, pinRequestsAtStart } from '../publicPins.ts';
import {
  accountOfLogin,
  androidIdOf,
  deviceAccountReply,
  jsonFields,
  lockedOutReply,
  memberOnly,
  textField,
  type JsonFields,
} from './accountRequests.ts';

const registeredElsewhere = 'this device is registered to another user';
const ownerLoggedOut = "This phone was logged out by the account's owner.";
const wrongLogin = 'That login number, handle or password is not right.';
const anotherPassword = 'This device is new to your account: give another of your passwords.';

/**
 * What a sign-in handler receives once the body is known to be a JSON object with a usable android
 * id, so handlers check neither again.
 */
interface SignInRequest {
  readonly fields: JsonFields;
  readonly androidId: string;
  readonly accounts: AccountServerState;
}

/**
 * The device side of the account: the silent sign-ins (by android id, by account key), the password
 * log-in with take-over, registration, the handle check, and the app-opened and log-out reports.
 */
export function accountDeviceRoutes(state: () => AccountServerState): Hono {
  const routes = new Hono();
  const member = memberOnly(state);
  /** Runs the handler for a JSON body that names its phone; anything else is refused with 400. */
  const signIn = (handler: (c: Context, request: SignInRequest) => Response | Promise<Response>) => async (c: Context) => {
    const fields = await jsonFields(c);
    const androidId = fields === null ? null : androidIdOf(fields);
    // The state is read after the body has arrived, and the handler works on that one object for
    // the whole request.
    return fields === null || androidId === null ? badRequest(c) : handler(c, { fields, androidId, accounts: state() });
  };

  routes.post(
    '/api/device/androidsignin',
    signIn((c, { fields, androidId, accounts }) => {
      const device = accounts.devices.get(androidId);
      // The owner's log-out is checked first, so a phone under it gets 403 here and no token.
      if (device?.loggedOutByOwner === true) return refusedByOwner(c);
      // A phone can be known yet belong to no account (userId null), and its userId can name an
      // account that is gone. Both end in the same 404 as an unknown phone.
      const account = device?.userId === null || device === undefined ? undefined : accounts.accounts.get(device.userId);
      if (device === undefined || account === undefined) return c.json({ error: 'No account knows this phone yet.' }, 404);
      notePlatform(device, fields);
      if (fields.appOpen === true) device.openedAt = Date.now();
      return c.json(deviceAccountReply(device, issueToken(accounts, device), null));
    }),
  );

  routes.post(
    '/api/device/keysignin',
    signIn((c, { fields, androidId, accounts }) => {
      const userId = fields.userId;
      // The id must be a JSON number: 7 is looked up, while "7" finds no account and gets the 401
      // below.
      const account = typeof userId === 'number' ? accounts.accounts.get(userId) : undefined;
      const userKey = textField(fields, 'userKey') ?? '';
      // An unknown account and a wrong key get the same reply, so the reply doesn't tell which
      // account ids exist.
      if (account === undefined || !sameSecret(userKey, account.userKey)) return c.json({ error: 'That account key is not right.' }, 401);
      const device = deviceFor(accounts, androidId);
      // The key alone does not undo the owner's log-out; the password log-in below does, by
      // clearing the flag.
      if (device.userId === account.userId && device.loggedOutByOwner) return refusedByOwner(c);
      if (device.userId !== null && device.userId !== account.userId) return c.json({ error: registeredElsewhere }, 409);
      device.userId = account.userId;
      notePlatform(device, fields);
      return c.json(deviceAccountReply(device, issueToken(accounts, device), account.userKey));
    }),
  );

  routes.post(
    '/api/device/signin',
    signIn((c, { fields, androidId, accounts }) => {
      const account = accountOfLogin(accounts, fields);
      if (account === undefined) return c.json({ error: wrongLogin }, 401);
      const now = Date.now();
      // The lock is checked before any password, so even the right one gets 429 until the lock
      // ends.
      if (isLockedOut(account, now)) return lockedOutReply(c, account, now);
      // The order matters: the main password comes first, and passwordsAccepted stops counting at
      // the first one that adds nothing new.
      const given = [textField(fields, 'password') ?? '', ...morePasswordsOf(fields)];
      const { accepted, wrong } = passwordsAccepted(account, given);
      // Every wrong password counts toward the lock, the extra ones of a new phone too.
      if (wrong && noteFailedLogin(account, now)) return lockedOutReply(c, account, now);
      if (accepted === 0) return c.json({ error: wrongLogin }, 401);
      // This must be read before the device is bound further down, or every phone would look
      // known. A phone bound to another account counts as new here.
      const known = accounts.devices.get(androidId)?.userId === account.userId;
      const newDevicePasswords = newDevicePasswordsOf(account);
      // With 2 passwords needed and 1 accepted, the reply carries passwordsNeeded 2 and
      // passwordsGiven 1, so the app can ask for the next. A phone already bound to this account
      // gets by with one.
      if (!known && accepted < newDevicePasswords) {
        return c.json({ error: anotherPassword, passwordsNeeded: newDevicePasswords, passwordsGiven: accepted, detail: anotherPassword }, 401);
      }
      // The passwords are proven by now, so the failures are cleared and the log-in time is kept
      // even if the reply turns out to be the 409 below.
      account.failedLogins = [];
      account.lastPasswordSignInAt = now;
      const device = deviceFor(accounts, androidId);
      if (device.userId !== null && device.userId !== account.userId) {
        if (fields.takeOver !== true) return c.json({ error: registeredElsewhere }, 409);
        // Tokens find their account through the device, so one left over from the former account
        // would open the new account once userId changes.
        revokeToken(accounts, device);
      }
      device.userId = account.userId;
      device.loggedOutByOwner = false;
      notePlatform(device, fields);
      return c.json(deviceAccountReply(device, issueToken(accounts, device), null));
    }),
  );

  routes.post(
    '/api/device/register',
    signIn((c, { fields, androidId, accounts }) => {
      const handle = textField(fields, 'publicHandle')?.trim() ?? '';
      const password = textField(fields, 'password') ?? '';
      // Problems are collected by field, so a blank handle and a short password are both reported
      // in one 422.
      const errors: Record<string, string[]> = {};
      const problem = handle === '' ? 'Choose a login handle.' : handleProblem(accounts, handle);
      if (problem !== null) errors.publicHandle = [problem];
      if (password.length < minPasswordLength) errors.password = [tooShortText];
      if (Object.keys(errors).length > 0) return c.json({ error: 'Some of that could not be used.', errors }, 422);
      const device = deviceFor(accounts, androidId);
      // Registration has no take-over. Stopping here, before newAccount, means a refused phone
      // uses up no user id and leaves no account behind.
      if (device.userId !== null) return c.json({ error: registeredElsewhere }, 409);
      const account = newAccount(accounts, handle, fields, password);
      device.userId = account.userId;
      device.loggedOutByOwner = false;
      notePlatform(device, fields);
      // The account key goes out with the token, so the phone can use the key sign-in later.
      return c.json(deviceAccountReply(device, issueToken(accounts, device), account.userKey));
    }),
  );

  // Needs no token, as a handle is chosen before there is an account. It trims the handle as
  // registration does.
  routes.get('/api/handle/available', (c) => {
    const handle = (c.req.query('handle') ?? '').trim();
    const problem = handleProblem(state(), handle);
    return c.json(problem === null ? { available: true } : { available: false, error: problem });
  });

  routes.post(
    '/api/device/opened',
    member((c, { device }) => {
      device.openedAt = Date.now();
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/device/logout',
    member((c, { device }) => {
      // Only the token is given up here; the handler itself leaves the device's userId as it is.
      revokeToken(state(), device);
      return c.body(null, 204);
    }),
  );

  return routes;
}

function badRequest(c: Context): Response {
  return c.json({ error: '"androidId" must be a text of 1 to 64 characters.' }, 400);
}

function refusedByOwner(c: Context): Response {
  return c.json({ error: ownerLoggedOut, loggedOutByOwner: true }, 403);
}

/**
 * Items that are not text are dropped rather than refused: ["a", 5] gives ["a"], and a value that
 * is no array gives an empty list.
 */
function morePasswordsOf(fields: JsonFields): string[] {
  const more = fields.morePasswords;
  return Array.isArray(more) ? more.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * How many of the given passwords, in order, are right, each password of the account counting once
 * (the log-in keeps that many and asks for the next); and whether any given matches none of them.
 */
function passwordsAccepted(account: AccountRecord, given: readonly string[]): { accepted: number; wrong: boolean } {
  const counted = new Set<number>();
  const texts = new Set<string>();
  let accepted = 0;
  // Turns false at the first password that adds nothing new, and stays so. With two right
  // passwords A and B, [A, B] accepts 2, [A, wrong, B] accepts 1 and reports a wrong one, and [A,
  // A] accepts 1 with none wrong.
  let inOrder = true;
  let wrong = false;
  for (const password of given) {
    // All matching records are gathered, not just the first, because the account may keep one text
    // under several ids.
    const matches = account.passwords.filter((record) => passwordMatches(record, password));
    if (matches.length === 0) wrong = true;
    // The same text given twice, or kept twice by the account, is still one password.
    const fresh = texts.has(password) ? undefined : matches.find((record) => !counted.has(record.id));
    texts.add(password);
    if (fresh === undefined) {
      inOrder = false;
      continue;
    }
    counted.add(fresh.id);
    if (inOrder) accepted += 1;
  }
  return { accepted, wrong };
}

/**
 * Takes the next user id and stores the account, so call it only when nothing can refuse the
 * request any more. The handle is stored as given; the caller has checked it. lastPasswordSignInAt
 * stays null, since signing up is no password log-in.
 */
function newAccount(state: AccountServerState, handle: string, fields: JsonFields, password: string): AccountRecord {
  const now = Date.now();
  const account: AccountRecord = {
    userId: state.nextUserId++,
    publicHandle: handle,
    nickname: null,
    email: nonBlank(textField(fields, 'email')),
    phone: nonBlank(textField(fields, 'phone')),
    userKey: randomHex(32),
    passwords: [newPasswordRecord(state, password, null, now)],
    picture: null,
    pictureVisibility: 'everyone',
    lastOnlineVisibility: 'friends',
    failedLogins: [],
    lockedUntil: 0,
    recovery: null,
    lastPasswordSignInAt: null,
    practisedAt: null,
    practiceDue: null,
    publicPins: [{ pin: newPublicPin(state), requested: false }],
    pinRequestsLeft: pinRequestsAtStart,
  };
  state.accounts.set(account.userId, account);
  return account;
}

function nonBlank(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A body without a platform text leaves the one noted earlier in place.
 */
function notePlatform(device: DeviceRecord, fields: JsonFields): void {
  const platform = textField(fields, 'platform');
  if (platform !== null) device.platform = platform;
}
