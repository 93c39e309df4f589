/*
 * Drives the recovery page in a real browser against the test bed's server, whose replies are set
 * per route and whose requests are recorded. The helpers open the page, move it to its second
 * stage and fill that in; the tests then check the texts shown, the bodies sent and the result the
 * route closes with. A reply has to be set before the press that asks for it. The last test runs
 * axe over both stages in light and dark.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { settle } from '../../kelto_ui/testing/mountNavigator.tsx';
import { pushRecoverPage } from './RecoverPage.tsx';
import { pushSignInPage } from './SignInPage.tsx';
import { axeViolations, buttonNamed, clickAndSettle, topDialog } from '../../kelto_ui/testing/dom.ts';
import { accountTestBed, field, fillIn, formError, signedIn, type Reply } from './testing/accountRig.tsx';

const bed = accountTestBed();


/**
 * Exactly as many questions as the page needs, so the second stage opens.
 */
const threeQuestions: Reply = { status: 200, body: { questions: ['First pet?', 'First street?', 'First teacher?'] } };



/** The recovery page pushed over a plain home page; `closed` gives the route's result. */
async function openRecover(
  login = '41',
  handle = 'kim',
  brightness: Brightness = 'light',
): Promise<{ closed: Promise<boolean | undefined> }> {
  const mounted = await bed.mount({ brightness });
  // Handed back inside an object: an async function that returned this promise itself would not
  // finish until the page closed, and the caller would hang on `await openRecover()`.
  const closed = pushRecoverPage(mounted.navigator, { account: bed.rig.account, login, handle });
  await settle(100);
  return { closed };
}

/**
 * The contained button of the page's form, in either stage. The search is limited to the recover
 * route because the first test has the sign-in page lying beneath it.
 */
function mainButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>('[data-route-name="recover"] form button.MuiButton-contained');
  if (button === null) throw new Error('no main button');
  return button;
}

/**
 * The answer inputs in page order, found through their labels because all of them are labelled
 * "Answer". Empty in the first stage, which a test uses to prove that the page did not move on.
 */
function answerFields(): HTMLInputElement[] {
  return [...document.querySelectorAll('label')]
    .filter((l) => l.textContent.trim() === 'Answer')
    .map((l) => document.getElementById(l.htmlFor))
    .filter((input) => input instanceof HTMLInputElement);
}

/**
 * Needs the page in its first stage with a login number and handle filled in, or the press would
 * be refused before any request.
 */
async function toSecondStage(): Promise<void> {
  bed.rig.server.on('POST /api/recovery/questions', () => threeQuestions);
  await clickAndSettle(mainButton(), 50);
}

/**
 * Needs the second stage. `again` repeats the password unless a test wants the two to differ.
 */
async function fillSecondStage(answers: readonly string[], password: string, again = password): Promise<void> {
  const fields = answerFields();
  for (const [i, answer] of answers.entries()) {
    const input = fields[i];
    if (input !== undefined) await fillIn(input, answer);
  }
  await fillIn(field('New password'), password);
  await fillIn(field('The same again'), again);
}

describe('two stages', () => {
  test('from the sign-in page: its login, trimmed; then the questions, the answers as typed, the reset and the log-in', async () => {
    const mounted = await bed.mount();
    const signInClosed = pushSignInPage(mounted.navigator, { account: bed.rig.account });
    await settle(100);
    // The spaces on both sides are there to show that they are gone once the recovery page opens.
    await fillIn(field('Login number'), ' 41 ');
    await fillIn(field('Login handle'), ' kim ');
    await clickAndSettle(buttonNamed('Forgot your password?'), 100);
    // Already trimmed in the fields themselves, before anything is sent.
    expect([field('Login number').value, field('Login handle').value]).toEqual(['41', 'kim']);
    expect(document.body.textContent).toContain("Your login number and your login handle, and we'll ask your three recovery questions.");

    // A fourth question, to show that the page keeps the first three and drops the rest.
    bed.rig.server.on('POST /api/recovery/questions', () => ({ status: 200, body: { questions: ['First pet?', 'First street?', 'First teacher?', 'Fourth?'] } }));
    // Sends the form with Enter from the handle field instead of the main button, so that this
    // path is covered as well.
    await userEvent.click(field('Login handle'));
    await userEvent.keyboard('{Enter}');
    await settle(50);
    expect(bed.rig.server.sent('POST /api/recovery/questions').map((r) => r.body)).toEqual([{ loginNumber: '41', loginHandle: 'kim' }]);
    expect(document.body.textContent).toContain('Answer all three, then choose a new password.');
    expect(document.body.textContent).not.toContain('Fourth?');
    const answers = answerFields();
    // With three fields labelled alike, `aria-describedby` is what ties each one to its own
    // question for a screen reader.
    expect(answers.map((a) => document.getElementById(a.getAttribute('aria-describedby') ?? '')?.textContent)).toEqual([
      'First pet?',
      'First street?',
      'First teacher?',
    ]);
    // The login is locked in the second stage, so the reset goes to the account whose questions
    // were asked.
    expect([field('Login number').disabled, field('Login handle').disabled]).toEqual([true, true]);
    expect(mainButton().textContent).toBe('Set new password');

    // Both replies are set before the press, since one press runs the reset and then the log-in
    // with no stop between them.
    bed.rig.server.on('POST /api/recovery/reset', () => ({ status: 200, body: { ok: true } }));
    bed.rig.server.on('POST /api/device/signin', () => signedIn);
    await fillSecondStage([' Rex ', 'Elm', 'Ms Ode'], 'sixsix');
    await clickAndSettle(mainButton(), 100);
    // " Rex " keeps its spaces: blank answers are refused, but the others are sent as typed.
    expect(bed.rig.server.sent('POST /api/recovery/reset').map((r) => r.body)).toEqual([
      { loginNumber: '41', loginHandle: 'kim', answer_1: ' Rex ', answer_2: 'Elm', answer_3: 'Ms Ode', password: 'sixsix' },
    ]);
    // The log-in uses the password just set, without asking the member for it again.
    expect(bed.rig.server.sent('POST /api/device/signin').map((r) => r.body)).toEqual([
      { androidId: '', loginNumber: '41', loginHandle: 'kim', password: 'sixsix' },
    ]);
    expect(NotificationBar.isShowing('New password set. Logged in.')).toBe(true);
    // The sign-in page closes too, with the recovery page's result.
    expect(await signInClosed).toBe(true);
    // Only the home page is left, so both account pages have closed.
    expect(mounted.navigator.routes).toHaveLength(1);
  });

  // Each row breaks one rule, in the order the page checks them: an answer of spaces only, a
  // password of 5 characters, and a repeat that differs in the case of its last letter.
  test.each([
    { answers: ['Rex', '   ', 'Ode'], password: 'sixsix', again: 'sixsix', text: 'Answer all three questions.' },
    { answers: ['Rex', 'Elm', 'Ode'], password: 'five5', again: 'five5', text: 'The new password needs at least 6 characters.' },
    { answers: ['Rex', 'Elm', 'Ode'], password: 'sixsix', again: 'sixsiX', text: 'The two new passwords are not the same.' },
  ])('"$text" stops the reset before anything is sent', async ({ answers, password, again, text }) => {
    await openRecover();
    await toSecondStage();
    await fillSecondStage(answers, password, again);
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe(text);
    // The form error alone would not prove that the reset was held back, so the recorded requests
    // are checked too.
    expect(bed.rig.server.sent('POST /api/recovery/reset')).toEqual([]);
  });

  test('an empty login number or handle is refused before asking', async () => {
    // A handle of two spaces counts as empty.
    await openRecover('41', '  ');
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe('Your login number and your login handle: both go here.');
    expect(bed.rig.server.requests).toEqual([]);
  });

  test('an account with fewer than three questions is told so in the first stage, with the login still editable', async () => {
    await openRecover();
    // The request succeeds with status 200; it is the page that turns two questions down.
    bed.rig.server.on('POST /api/recovery/questions', () => ({ status: 200, body: { questions: ['First pet?', 'First street?'] } }));
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe("This account doesn't have three recovery questions, so it can't be recovered here.");
    expect(answerFields()).toEqual([]);
    expect(mainButton().textContent).toBe('Show my questions');
    // Still editable, so the member can try another account without leaving the page.
    expect(field('Login handle').disabled).toBe(false);
  });
});

describe('refusals', () => {
  // One row for each way a text is found: the page's own sentence for a 404, the server's `detail`
  // for a 422, and the general wording for a 500.
  test.each([
    { reply: { status: 404, body: { error: 'That account has no recovery questions.' } }, text: "That account has no recovery questions, so it can't be recovered this way. Check the login number and handle." },
    { reply: { status: 422, body: { error: 'invalid', detail: 'A login number is digits only.' } }, text: 'A login number is digits only.' },
    { reply: { status: 500, body: { error: 'boom' } }, text: 'The server had a problem. Try again in a moment.' },
  ])('asking for the questions: a $reply.status shows "$text"', async ({ reply, text }) => {
    await openRecover();
    bed.rig.server.on('POST /api/recovery/questions', () => reply);
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe(text);
    // A refusal ends the busy state, so the member can press again.
    expect(mainButton().disabled).toBe(false);
  });

  // The two 401 rows differ in `detail`: without it the page uses its own sentence, with it the
  // server's. A null `text` marks the lockout row, where the countdown speaks instead of the form
  // error.
  test.each([
    { reply: { status: 401, body: { error: 'Not every answer is right.' } }, text: 'Not every answer is right. Try again.' },
    { reply: { status: 401, body: { error: 'wrong', detail: 'The second answer is not right.' } }, text: 'The second answer is not right.' },
    { reply: { status: 429, body: { error: 'locked out', lockedOut: true, retryAfterSeconds: 90 } }, text: null },
  ])('the reset: a $reply.status gives $text and keeps the answers for correction', async ({ reply, text }) => {
    await openRecover();
    await toSecondStage();
    bed.rig.server.on('POST /api/recovery/reset', () => reply);
    await fillSecondStage(['Rex', 'Elm', 'Ode'], 'sixsix');
    await clickAndSettle(mainButton(), 50);
    expect(formError()).toBe(text);
    // A refused reset leaves the fields alone, so one wrong answer can be corrected without typing
    // the others again.
    expect(answerFields().map((a) => a.value)).toEqual(['Rex', 'Elm', 'Ode']);
    const countdown = document.querySelector('[data-kelto="lockout-countdown"]');
    // 90 seconds are past the 60-second limit for seconds, so they are told in minutes, rounded
    // up: 90 / 60 = 1.5 gives 2.
    expect(countdown?.textContent ?? null).toBe(text === null ? 'Too many wrong tries. Try again in 2 minutes.' : null);
    // Only the lockout keeps the button disabled; after a 401 it can be pressed at once.
    expect(mainButton().disabled).toBe(text === null);
  });

  // The reset has succeeded by the time the log-in fails, so the page must not return to its form;
  // it closes with false and the banner carries both facts.
  test('a log-in after the reset that fails closes the page with false and the new-password banner', async () => {
    const { closed } = await openRecover();
    await toSecondStage();
    bed.rig.server.on('POST /api/recovery/reset', () => ({ status: 200, body: { ok: true } }));
    // This 409 brings up the take-over dialog; cancelling it is what makes the log-in fail here.
    bed.rig.server.on('POST /api/device/signin', () => ({ status: 409, body: { error: 'this device is registered to another user' } }));
    await fillSecondStage(['Rex', 'Elm', 'Ode'], 'sixsix');
    await clickAndSettle(mainButton());
    expect(topDialog()?.textContent).toContain('This phone is registered to another account');
    await clickAndSettle(buttonNamed('Cancel', topDialog() ?? document));
    expect(await closed).toBe(false);
    expect(
      NotificationBar.isShowing('New password set. Log in with it: Not logged in: this phone is still registered to the other account.'),
    ).toBe(true);
    expect(bed.rig.account.isSignedIn).toBe(false);
  });
});

// The second stage is scanned with a refusal on show, so the error text is covered in both themes
// as well.
test.each(['light', 'dark'] as const)('axe finds nothing to fix on either stage (%s)', async (brightness) => {
  await openRecover('41', 'kim', brightness);
  expect(await axeViolations(bed.mounted?.host ?? document.body)).toEqual([]);
  await toSecondStage();
  bed.rig.server.on('POST /api/recovery/reset', () => ({ status: 401, body: { error: 'Not every answer is right.' } }));
  await fillSecondStage(['Rex', 'Elm', 'Ode'], 'sixsix');
  await clickAndSettle(mainButton(), 50);
  // Makes sure the error is really there before the scan; without it the scan could pass on a page
  // that has none.
  expect(formError()).not.toBeNull();
  expect(await axeViolations(bed.mounted?.host ?? document.body)).toEqual([]);
});
