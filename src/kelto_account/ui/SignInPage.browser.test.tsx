/*
 * Drives the log-in page in a browser against a test server whose replies each test sets, then
 * checks what is shown, what was sent and whether the account changed. A test opens the page with
 * `openSignIn`, sets a reply, types a login and presses the main button, then reads the labels,
 * the error and the request log. A reply has to be in place before the press that needs it, and a
 * new one replaces the old one for the same route. Practice mode has its own group, and an
 * accessibility scan in both colour schemes comes last.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { settle } from '../../kelto_ui/testing/mountNavigator.tsx';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { lockoutCountdownText } from './LockoutCountdown.tsx';
import { pushSignInPage } from './SignInPage.tsx';
import { axeViolations, buttonNamed, clickAndSettle, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { accountTestBed, field, fillIn, formError, helpOf, noAnswer, signedIn, type Reply } from './testing/accountRig.tsx';

/**
 * Shared by the tests here: `rig` holds the server and the account the page talks to, and
 * `mounted` is the tree on screen, which may be absent.
 */
const bed = accountTestBed();




/** The sign-in page pushed over a plain home page; `closed` gives the route's result. */
async function openSignIn(options: { practice?: boolean; brightness?: Brightness } = {}): Promise<{ closed: Promise<boolean | undefined> }> {
  const mounted = await bed.mount({ brightness: options.brightness });
  const closed = pushSignInPage(mounted.navigator, { account: bed.rig.account, practice: options.practice });
  await settle(100);
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and `await openSignIn()` would then hang until the route closed.
  return { closed };
}

async function typeLogin(number: string, handle: string, password: string): Promise<void> {
  await fillIn(field('Login number'), number);
  await fillIn(field('Login handle'), handle);
  await fillIn(passwordField(), password);
}

/** The password field, whatever its counted label says. */
function passwordField(): HTMLInputElement {
  // Found by its autofill token, since the label turns from "Password" into "Password 2 of 3"
  // during a log-in.
  const input = document.querySelector<HTMLInputElement>('input[autocomplete="current-password"]');
  if (input === null) throw new Error('no password field');
  return input;
}

function labelOf(input: HTMLInputElement): string {
  return document.querySelector(`label[for="${input.id}"]`)?.textContent.trim() ?? '';
}

/** The page's main button: the filled one. */
function mainButton(): HTMLButtonElement {
  // The recovery button uses the `text` variant, so the contained class does not match it.
  const button = document.querySelector<HTMLButtonElement>('[data-route-name] form button.MuiButton-contained');
  if (button === null) throw new Error('no main button');
  return button;
}

function answerSignIn(reply: Reply): void {
  bed.rig.server.on('POST /api/device/signin', () => reply);
}

/**
 * A 401 like the one for a wrong password, but `passwordsNeeded` above 1 makes the page ask on.
 * `askMore(3, 1)` says that three are wanted and one is accepted, so the page keeps one and labels
 * the field "Password 2 of 3".
 */
const askMore = (needed: number, given: number): Reply => ({
  status: 401,
  body: { error: 'One more password, please.', detail: 'This phone is new: give another password.', passwordsNeeded: needed, passwordsGiven: given },
});

describe('log in', () => {
  // Uses only the keyboard, so it covers the whole chain: the autofocus, `enter="next"` on the
  // first two fields and `onDone` on the password.
  test('the login number has the focus, Enter moves on and the password field\'s Enter logs in; the route gives true', async () => {
    const { closed } = await openSignIn();
    expect(document.activeElement).toBe(field('Login number'));
    expect(field('Login number').inputMode).toBe('numeric');
    expect(field('Login handle').autocomplete).toBe('username');
    expect(passwordField().type).toBe('password');
    answerSignIn(signedIn);
    await userEvent.keyboard('41{Enter}');
    expect(document.activeElement).toBe(field('Login handle'));
    await userEvent.keyboard('kim{Enter}');
    expect(document.activeElement).toBe(passwordField());
    await userEvent.keyboard('a secret{Enter}');
    // The route's promise settles only after the sign-in reply, so the request log can be read
    // without a further wait.
    expect(await closed).toBe(true);
    expect(bed.rig.server.sent('POST /api/device/signin').map((r) => r.body)).toEqual([
      { androidId: '', loginNumber: '41', loginHandle: 'kim', password: 'a secret' },
    ]);
    expect(bed.rig.account.isSignedIn).toBe(true);
    expect(NotificationBar.isShowing('Logged in')).toBe(true);
  });

  test('without a handle nothing is sent and the both-go-here text shows', async () => {
    await openSignIn();
    // A handle of three spaces counts as none, so `submit` stops before it marks the page busy or
    // keeps the password.
    await typeLogin('41', '   ', 'a secret');
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe('Your login number and your login handle: both go here.');
    expect(bed.rig.server.requests).toEqual([]);
    // The password was not counted as given: the next try still asks for one.
    expect(labelOf(passwordField())).toBe('Password');
  });

  // The button reads "Next" while more passwords follow the one being typed. With one kept, 1 + 1
  // < 3 gives "Next", while 1 + 1 < 2 is false and gives "Log in".
  test.each([
    { needed: 2, label: 'Password 2 of 2', button: 'Log in' },
    { needed: 3, label: 'Password 2 of 3', button: 'Next' },
  ])('a server that wants $needed passwords: "$label", "$button", the field emptied, the new-device help', async ({ needed, label, button }) => {
    await openSignIn();
    expect(helpOf(passwordField())).toBe('Your backup password works here too.');
    answerSignIn(askMore(needed, 1));
    await typeLogin('41', 'kim', 'first');
    await clickAndSettle(mainButton(), 50);
    expect(labelOf(passwordField())).toBe(label);
    expect(mainButton().textContent).toBe(button);
    // The accepted password now lives in the page's state, so the field is emptied for the next
    // one.
    expect(passwordField().value).toBe('');
    expect(helpOf(passwordField())).toBe('This device is new to your account: another of your Kelto One passwords.');
    expect(formError()).toBe('This phone is new: give another password.');
  });

  test('each further try sends every kept password; a cursor move keeps them, a handle edit starts again at one', async () => {
    await openSignIn();
    answerSignIn(askMore(3, 1));
    await typeLogin('41', 'kim', 'first');
    await clickAndSettle(mainButton(), 50);
    answerSignIn(askMore(3, 2));
    await fillIn(passwordField(), 'second');
    await clickAndSettle(mainButton(), 50);
    // The first password stays in `password` and the later ones follow in `morePasswords`, in the
    // order they were typed.
    expect(bed.rig.server.sent('POST /api/device/signin').at(-1)?.body).toMatchObject({ password: 'first', morePasswords: ['second'] });
    expect(labelOf(passwordField())).toBe('Password 3 of 3');
    expect(mainButton().textContent).toBe('Log in');

    await userEvent.click(field('Login handle'));
    // Moving the cursor leaves both texts alone, so the login key is still `41|kim` and the count
    // must hold.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await settle();
    expect(labelOf(passwordField())).toBe('Password 3 of 3');
    // Wherever the letter lands, the handle is now a different one. The two kept passwords were
    // given for `kim` and must not be sent with it.
    await userEvent.keyboard('x');
    await settle();
    expect(labelOf(passwordField())).toBe('Password');
    expect(mainButton().textContent).toBe('Log in');
    expect(helpOf(passwordField())).toBe('Your backup password works here too.');
  });

  test('no answer or a 5xx drops the password just tried but keeps it typed, so the next press tries it once more', async () => {
    await openSignIn();
    answerSignIn(askMore(2, 1));
    await typeLogin('41', 'kim', 'first');
    await clickAndSettle(mainButton(), 50);
    await fillIn(passwordField(), 'second');

    // Of ['first', 'second'] a 5xx keeps only ['first'], so the label stays at 2 of 2. Keeping
    // both would make it read "Password 3 of 2".
    answerSignIn({ status: 503, body: { error: 'Down for a moment.' } });
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe('Down for a moment.');
    expect(labelOf(passwordField())).toBe('Password 2 of 2');
    expect(passwordField().value).toBe('second');

    // The field still holds `second` from the failed press, so nothing is typed again here or for
    // the last try.
    answerSignIn(noAnswer);
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe('maker.example isn\u2019t answering right now. We\u2019ll keep trying.');
    expect(labelOf(passwordField())).toBe('Password 2 of 2');

    answerSignIn(signedIn);
    await clickAndSettle(mainButton(), 50);
    expect(bed.rig.server.sent('POST /api/device/signin').map((r) => r.body.morePasswords)).toEqual([undefined, ['second'], ['second'], ['second']]);
    expect(bed.rig.account.isSignedIn).toBe(true);
  });

  // The 422 shows the server's `detail`, while the 401 shows the message and leaves `detail` out.
  // Neither asks for more passwords, so both put the page back to one.
  test.each([
    { reply: { status: 422, body: { error: 'invalid', detail: 'A login number is digits only.' } }, shown: 'A login number is digits only.' },
    { reply: { status: 401, body: { error: 'That login number, handle or password is not right.', detail: 'not shown' } }, shown: 'That login number, handle or password is not right.' },
  ])('a refusal with status $reply.status shows "$shown" and forgets the kept passwords', async ({ reply, shown }) => {
    await openSignIn();
    answerSignIn(askMore(2, 1));
    await typeLogin('41', 'kim', 'first');
    await clickAndSettle(mainButton(), 50);
    answerSignIn(reply);
    await fillIn(passwordField(), 'second');
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe(shown);
    expect(labelOf(passwordField())).toBe('Password');
  });

  test('a lockout shows the countdown instead of an error, blocks the button and Enter, and its end enables them again', async () => {
    await openSignIn();
    answerSignIn({ status: 429, body: { error: 'locked out', lockedOut: true, retryAfterSeconds: 1, detail: 'Too many tries.' } });
    await typeLogin('41', 'kim', 'wrong');
    await clickAndSettle(mainButton(), 50);
    const countdown = document.querySelector('[data-kelto="lockout-countdown"]');
    expect(countdown?.textContent).toBe('Too many wrong tries. Try again in 1 second.');
    expect(formError()).toBeNull();
    expect(mainButton().disabled).toBe(true);
    // The fields stay editable, but the done key does nothing.
    expect(passwordField().disabled).toBe(false);
    // The disabled button does not cover this path: Enter calls `press` directly, and its own lock
    // check has to stop it.
    await userEvent.click(passwordField());
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(bed.rig.server.sent('POST /api/device/signin')).toHaveLength(1);
    await waitFor(() => document.querySelector('[data-kelto="lockout-countdown"]') === null, 2500);
    expect(mainButton().disabled).toBe(false);
  });

  // Times are rounded up, so the text does not call a member back too early: 61 seconds reads as 2
  // minutes and 200 ms as 1 second. From 60 seconds up the unit is minutes, and zero or less gives
  // the closing text.
  test.each([
    [61_000, 'Too many wrong tries. Try again in 2 minutes.'],
    [60_000, 'Too many wrong tries. Try again in 1 minute.'],
    [59_000, 'Too many wrong tries. Try again in 59 seconds.'],
    [1_000, 'Too many wrong tries. Try again in 1 second.'],
    [200, 'Too many wrong tries. Try again in 1 second.'],
    [0, 'You can try again now.'],
    [-3_000, 'You can try again now.'],
  ])('with %i ms left the countdown reads "%s"', (msLeft, text) => {
    expect(lockoutCountdownText(msLeft)).toBe(text);
  });

  test('declining the take-over leaves the form with the refusal and one password; accepting logs in with take-over', async () => {
    const { closed } = await openSignIn();
    // Stays in place for the whole test: a request without `takeOver` is refused with 409, and
    // only the repeat after the confirmation gets in.
    bed.rig.server.on('POST /api/device/signin', (request) =>
      request.body.takeOver === true ? signedIn : { status: 409, body: { error: 'this device is registered to another user' } },
    );
    await typeLogin('41', 'kim', 'a secret');
    await clickAndSettle(mainButton());
    expect(topDialog()?.textContent).toContain('This phone is registered to another account');
    await clickAndSettle(buttonNamed('Cancel', topDialog() ?? document));
    expect(formError()).toBe('Not logged in: this phone is still registered to the other account.');
    expect(mainButton().disabled).toBe(false);
    expect(labelOf(passwordField())).toBe('Password');
    expect(bed.rig.account.isSignedIn).toBe(false);

    // Nothing is typed again, because declining leaves the login and the password in their fields.
    await clickAndSettle(mainButton());
    await clickAndSettle(buttonNamed('Continue logging in', topDialog() ?? document));
    expect(await closed).toBe(true);
    expect(bed.rig.server.sent('POST /api/device/signin').map((r) => r.body.takeOver)).toEqual([undefined, undefined, true]);
  });
});

describe('practice', () => {
  test.each([
    { reply: { ok: true }, verdict: "You've got it: that would log you in." },
    { reply: { ok: false, reason: 'wrong_password' }, verdict: "That's not the right password." },
    { reply: { ok: false, reason: 'not_your_account' }, verdict: "That's a different account." },
  ])('gives "$verdict" and leaves the signed-in account as it was', async ({ reply, verdict }) => {
    bed.rig.server.on('POST /api/device/signin', () => signedIn);
    const signedInAccount = await bed.rig.account.signIn('kim', '41', 'a secret', false);
    // Drops the sign-in just made from the log, so the check below sees the practice request
    // alone.
    bed.rig.server.requests.length = 0;
    bed.rig.server.on('POST /api/user/practice-login', () => ({ status: 200, body: reply }));
    await openSignIn({ practice: true });
    // Spaces around the login number are trimmed, but those in the password are part of it and
    // must arrive.
    await typeLogin(' 41 ', 'kim', ' typed as is ');
    await clickAndSettle(mainButton(), 50);
    expect(document.querySelector('[data-kelto="practised-card"]')?.textContent).toBe(`${verdict}Try again`);
    expect(bed.rig.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/user/practice-login', { loginNumber: '41', loginHandle: 'kim', password: ' typed as is ' }],
    ]);
    // `toBe` compares identity, so even an equal account put in its place would fail.
    expect(bed.rig.account.account).toBe(signedInAccount);
  });

  test('has its own texts, no focus and no recovery link; a refusal shows its message; "Try again" empties all three fields', async () => {
    await openSignIn({ practice: true });
    expect(document.querySelector('[data-kelto="app-bar"]')?.textContent).toContain('Practice logging in');
    expect(document.body.textContent).toContain('Practice: you stay logged in');
    expect(document.body.textContent).toContain(`any computer at ${location.origin}/web.`);
    expect(hasButton('Forgot your password?')).toBe(false);
    expect(document.activeElement).not.toBe(field('Login number'));
    expect(mainButton().textContent).toBe('Check it');

    // A 429 in practice goes through `check`, which starts no lockout, so the button can be
    // pressed again right after.
    bed.rig.server.on('POST /api/user/practice-login', () => ({ status: 429, body: { error: 'slow down', detail: 'Practise again in a minute.' } }));
    await typeLogin('41', 'kim', 'a secret');
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe('Practise again in a minute.');

    bed.rig.server.on('POST /api/user/practice-login', () => ({ status: 200, body: { ok: true } }));
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBeNull();
    await clickAndSettle(buttonNamed('Try again'), 50);
    expect([field('Login number').value, field('Login handle').value, passwordField().value]).toEqual(['', '', '']);
    expect(document.querySelector('[data-kelto="practised-card"]')).toBeNull();
  });
});

test.each(['light', 'dark'] as const)('axe finds nothing to fix on the log-in and practice pages (%s)', async (brightness) => {
  // Thirty seconds keeps the countdown on the page while axe runs.
  bed.rig.server.on('POST /api/device/signin', () => ({ status: 429, body: { error: 'locked out', lockedOut: true, retryAfterSeconds: 30 } }));
  await openSignIn({ brightness });
  await typeLogin('41', 'kim', 'wrong');
  await clickAndSettle(mainButton(), 50);
  expect(await axeViolations(bed.mounted?.host ?? document.body)).toEqual([]);

  // Scans the verdict card once for a login that works and once for one that does not.
  for (const reply of [{ ok: true }, { ok: false, reason: 'wrong_password' }]) {
    bed.rig.server.on('POST /api/user/practice-login', () => ({ status: 200, body: reply }));
    await openSignIn({ practice: true, brightness });
    await typeLogin('41', 'kim', 'a secret');
    await clickAndSettle(mainButton(), 50);
    expect(await axeViolations(bed.mounted?.host ?? document.body)).toEqual([]);
    }
});
