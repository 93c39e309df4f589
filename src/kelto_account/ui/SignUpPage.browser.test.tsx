/*
 * Checks the sign-up page in a browser, from its fields to its requests: which texts are refused
 * before anything is sent, how the handle's availability is asked for, and what a good or a
 * refused registration does. `fillForm` starts from valid texts and changes only what a test
 * names, and `fieldErrors` reads all the fields at once, so an unexpected error fails a test too.
 * The handle check waits 400 ms after the last key, and the waits in its tests are measured
 * against that delay.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { settle } from '../../kelto_ui/testing/mountNavigator.tsx';
import { sharedSignInChannelName } from '../services/sharedSignIn.ts';
import { pushSignUpPage, SignUpPage } from './SignUpPage.tsx';
import { axeViolations, clickAndSettle } from '../../kelto_ui/testing/dom.ts';
import { accountTestBed, field, fillIn, formError, Held, helpOf, onChannel, signedIn, type Reply } from './testing/accountRig.tsx';

const bed = accountTestBed();

let welcomeNames: string[];

/**
 * The fields are looked up by these texts, so a label that changes on the page has to change here
 * too.
 */
const labels = {
  name: 'Your name *',
  handle: 'Login handle *',
  password: 'Password *',
  matching: 'Matching password *',
  email: 'Email *',
  phone: 'Phone number (not required)',
} as const;
type Label = keyof typeof labels;

/**
 * Passes the page's own checks, so a test that replaces one text sees the effect of that text
 * alone. The phone stays empty because it is not required.
 */
const valid: Readonly<Record<Label, string>> = {
  name: 'Kim Lee',
  handle: 'kim.lee',
  password: 'secret1',
  matching: 'secret1',
  email: 'kim@example.com',
  phone: '',
};

beforeEach(() => {
  welcomeNames = [];
  // Answers the handle check as free by default. A test that needs another answer registers its
  // own later, which replaces this one.
  bed.rig.server.on('GET /api/handle/available', () => ({ status: 200, body: { available: true } }));
});


/** The sign-up page over a plain home page, with a login practice that only notes the welcome name. */
async function openSignUp(brightness: Brightness = 'light'): Promise<{ closed: Promise<boolean | undefined> }> {
  const mounted = await bed.mount({ brightness });
  const practice = {
    rememberWelcomeName: (name: string) => {
      welcomeNames.push(name);
      return Promise.resolve();
    },
  };
  const closed = mounted.navigator.push(
    new PageRoute<boolean>({ builder: () => <SignUpPage account={bed.rig.account} practice={practice} />, fullscreen: true }),
  );
  await settle(100);
  // Kept inside an object so that awaiting `openSignUp` does not also wait for the page to close.
  return { closed };
}

const input = (label: Label): HTMLInputElement => field(labels[label]);

async function fillForm(texts: Partial<Record<Label, string>> = {}): Promise<void> {
  // A replaced text keeps its place in the order of `valid`, so the fields are filled one after
  // the other from name to phone. An empty string is a replacement too: `handle: ''` leaves the
  // handle empty.
  for (const [label, text] of Object.entries({ ...valid, ...texts }) as [Label, string][]) await fillIn(input(label), text);
}

function signUpButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>('form button.MuiButton-contained');
  if (button === null) throw new Error('no Sign up button');
  return button;
}

/** Each field's error, or null where it shows its help text. */
function fieldErrors(): Record<Label, string | null> {
  const result = {} as Record<Label, string | null>;
  // Help and error share one place under the field, so `aria-invalid` decides which of the two was
  // read.
  for (const label of Object.keys(labels) as Label[]) result[label] = input(label).getAttribute('aria-invalid') === 'true' ? helpOf(input(label)) : null;
  return result;
}

describe('validation', () => {
  test('an empty form marks every required field at once, never the phone, and sends nothing', async () => {
    await openSignUp();
    await clickAndSettle(signUpButton(), 50);
    // The matching password has no error: two empty texts are equal, and the missing password is
    // reported on its own field.
    expect(fieldErrors()).toEqual({
      name: 'Your name, as your friends will see it.',
      handle: 'Choose a login handle.',
      password: 'Choose a password.',
      matching: null,
      email: 'Your email address is needed.',
      phone: null,
    });
    expect(helpOf(input('phone'))).toBe('With the country code, like +1 555 010 0001.');
    expect(bed.rig.server.sent('POST /api/device/register')).toEqual([]);
  });

  test.each([
    { texts: { name: '\u{1D49C}'.repeat(64) }, errors: {} },
    { texts: { name: 'a'.repeat(65) }, errors: { name: 'At most 64 characters.' } },
    { texts: { password: 'five5', matching: 'other' }, errors: { password: 'At least 6 characters.' } },
    { texts: { matching: 'secret2' }, errors: { matching: 'The passwords don\u2019t match.' } },
    { texts: { email: 'kim@example' }, errors: { email: 'That doesn\u2019t look like an email address.' } },
    { texts: { email: 'kim@@example.com' }, errors: { email: 'That doesn\u2019t look like an email address.' } },
    { texts: { handle: '@ab' }, errors: {} },
    { texts: { handle: 'a' }, errors: { handle: 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.' } },
    { texts: { handle: 'a'.repeat(65) }, errors: { handle: 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.' } },
    { texts: { handle: 'a b' }, errors: { handle: 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.' } },
    { texts: { handle: '1abc' }, errors: { handle: "A public handle can't start with a number." } },
  ])('$texts gives $errors', async ({ texts, errors }) => {
    bed.rig.server.on('POST /api/device/register', () => signedIn);
    bed.rig.server.on('PATCH /api/user', () => ({ status: 200, body: {} }));
    await openSignUp();
    await fillForm(texts);
    await clickAndSettle(signUpButton(), 50);
    const sent = bed.rig.server.sent('POST /api/device/register');
    if (Object.keys(errors).length === 0) {
      expect(sent).toHaveLength(1);
      expect(bed.mounted?.navigator.routes).toHaveLength(1);
    } else {
      // The full map is compared, so an error on a field the row does not name fails the test.
      expect(fieldErrors()).toEqual({ name: null, handle: null, password: null, matching: null, email: null, phone: null, ...errors });
      expect(sent).toEqual([]);
    }
    // A handle is sent as typed: its at sign is only left out of the rule's check.
    if (texts.handle === '@ab') expect(sent[0]?.body.publicHandle).toBe('@ab');
  });
});

describe('the handle check', () => {
  test('typing quickly asks once, 400 ms after the last key; a taken handle stays refused when the form is sent', async () => {
    // Only the complete handle is taken, so a check sent for a part of it would come back free.
    bed.rig.server.on('GET /api/handle/available', (request) =>
      request.query.get('handle') === 'kim.r' ? { status: 200, body: { available: false, error: 'That handle is taken.' } } : { status: 200, body: { available: true } },
    );
    await openSignUp();
    expect(helpOf(input('handle'))).toBe('For logging in. Don\u2019t share it with anyone.');
    await userEvent.type(input('handle'), 'kim.r');
    // Half of the 400 ms delay, so nothing may have gone out yet; the next wait brings the total
    // to 600 ms.
    await settle(200);
    expect(bed.rig.server.sent('GET /api/handle/available')).toEqual([]);
    await settle(400);
    expect(bed.rig.server.sent('GET /api/handle/available').map((r) => r.query.get('handle'))).toEqual(['kim.r']);
    expect(fieldErrors().handle).toBe('That handle is taken.');

    await fillForm({ handle: 'kim.r' });
    // Outlasts the delay, so a check started by the refill has gone out before the press.
    await settle(500);
    await clickAndSettle(signUpButton(), 50);
    expect(fieldErrors().handle).toBe('That handle is taken.');
    expect(bed.rig.server.sent('POST /api/device/register')).toEqual([]);
  });

  test('an answer for a handle edited since is dropped; the answer for the handle shown counts', async () => {
    // Holds back the reply for `kim` until the test sends it, which leaves time to edit the handle
    // first.
    const stale = new Held<Reply>();
    bed.rig.server.on('GET /api/handle/available', (request) =>
      request.query.get('handle') === 'kim' ? stale.answer : { status: 200, body: { available: true } },
    );
    await openSignUp();
    await fillIn(input('handle'), 'kim');
    await settle(450);
    await userEvent.type(input('handle'), 'x');
    stale.send({ status: 200, body: { available: false, error: 'That handle is taken.' } });
    // Too short for the check of `kimx` to start, so an error showing now could only come from the
    // late answer.
    await settle(50);
    expect(fieldErrors().handle).toBeNull();
    await settle(450);
    expect(bed.rig.server.sent('GET /api/handle/available').map((r) => r.query.get('handle'))).toEqual(['kim', 'kimx']);
    expect(fieldErrors().handle).toBeNull();
    // A missing error alone would not prove that the second answer was used; this help text does.
    expect(helpOf(input('handle'))).toBe('It\u2019s free. Don\u2019t share it with anyone: it\u2019s for logging in.');
  });
});

describe('signing up', () => {
  test('sends the trimmed fields and the password as typed, sets the nickname, closes with true and keeps the welcome name', async () => {
    bed.rig.server.on('POST /api/device/register', () => signedIn);
    bed.rig.server.on('PATCH /api/user', () => ({ status: 200, body: {} }));
    const { closed } = await openSignUp();
    // The handle is left empty here and typed last, so its check is still waiting when the form is
    // sent.
    const texts = { name: '  Kim Lee ', handle: '', email: ' kim@example.com ', phone: ' +1 555 010 0001 ', password: ' secret1', matching: ' secret1' };
    await fillForm(texts);
    // Sent at once: an availability answer still to come does not hold the form back.
    await fillIn(input('handle'), ' kim.lee ');
    await userEvent.click(signUpButton());
    expect(await closed).toBe(true);
    expect(bed.rig.server.sent('GET /api/handle/available')).toEqual([]);
    // The password keeps its leading space, and the matching password does not leave the page.
    expect(bed.rig.server.sent('POST /api/device/register').map((r) => r.body)).toEqual([
      { androidId: '', publicHandle: 'kim.lee', email: 'kim@example.com', phone: '+1 555 010 0001', password: ' secret1' },
    ]);
    // The route's result does not tell whether the nickname request has gone out, hence the short
    // wait.
    await settle(50);
    expect(bed.rig.server.sent('PATCH /api/user').map((r) => r.body)).toEqual([{ public_nickname: 'Kim Lee' }]);
    expect(bed.rig.account.isSignedIn).toBe(true);
    expect(welcomeNames).toEqual(['Kim Lee']);
  });

  test('a nickname that cannot be saved still signs up, and says the name was not saved', async () => {
    bed.rig.server.on('POST /api/device/register', () => signedIn);
    bed.rig.server.on('PATCH /api/user', () => ({ status: 500, body: { error: 'boom' } }));
    const { closed } = await openSignUp();
    await fillForm();
    await clickAndSettle(signUpButton(), 50);
    // The registration has already succeeded, so a failed nickname must neither keep the page open
    // nor undo the sign-in.
    expect(await closed).toBe(true);
    expect(bed.rig.account.isSignedIn).toBe(true);
    expect(
      NotificationBar.isShowing(
        'Signed up, but your name wasn\u2019t saved: The server had a problem. Try again in a moment. Set it on your profile.',
      ),
    ).toBe(true);
    expect(welcomeNames).toEqual(['Kim Lee']);
  });

  // Uses the server's field names: `publicHandle` has to end up on the page's handle field, and
  // each list's text under its own field.
  const fieldRefusal: Reply = {
    status: 422,
    body: {
      error: 'Some of that could not be used.',
      errors: { publicHandle: ['That handle is taken.'], password: ['Too common.'], email: ['Not an address we can use.'], phone: ['Not a phone number.'] },
    },
  };
  // The rows cover where a message goes. A 422 with errors for the page's fields needs no general
  // text, while the 409 shows one beside its field error.
  test.each([
    {
      reply: fieldRefusal,
      general: null,
      errors: { handle: 'That handle is taken.', password: 'Too common.', email: 'Not an address we can use.', phone: 'Not a phone number.' },
    },
    {
      reply: { status: 409, body: { error: 'this device is registered to another user', errors: { email: ['Already used.'] } } },
      general: 'This device already has an account. Log in instead.',
      errors: { email: 'Already used.' },
    },
    { reply: { status: 422, body: { error: 'Some of that could not be used.' } }, general: 'Some of that could not be used.', errors: {} },
    // Field errors for none of the page's fields must not leave the member with nothing to read.
    { reply: { status: 422, body: { errors: { androidId: ['This phone is not known.'] } } }, general: 'This phone is not known.', errors: {} },
  ])('a $reply.status refusal shows "$general" and $errors', async ({ reply, general, errors }) => {
    bed.rig.server.on('POST /api/device/register', () => reply);
    await openSignUp();
    await fillForm({ phone: '+1 555' });
    await clickAndSettle(signUpButton(), 50);
    // The refusal shows once the reply is in, however long a loaded machine takes.
    await expect
      .poll(() => ({ general: formError(), fields: fieldErrors(), disabled: signUpButton().disabled }))
      .toEqual({ general, fields: { name: null, handle: null, password: null, matching: null, email: null, phone: null, ...errors }, disabled: false });
    expect(bed.rig.account.isSignedIn).toBe(false);
  });
});

describe("the phone owner's name", () => {
  test('fills an empty name field, trimmed', async () => {
    // Answers the owner-name call alone; other calls on the channel get null.
    onChannel(bed.rig, sharedSignInChannelName, (call) => (call.method === 'ownerName' ? '  Kim Lee  ' : null));
    await openSignUp();
    expect(input('name').value).toBe('Kim Lee');
  });

  test('leaves a name the member typed first', async () => {
    const owner = new Held<string>();
    onChannel(bed.rig, sharedSignInChannelName, (call) => (call.method === 'ownerName' ? owner.answer : null));
    await openSignUp();
    await fillIn(input('name'), 'Sam');
    // Arrives when the field is no longer empty, so it has to be dropped.
    owner.send('Kim Lee');
    await settle(50);
    expect(input('name').value).toBe('Sam');
  });
});

test.each(['light', 'dark'] as const)('axe finds nothing to fix, errors shown (%s)', async (brightness) => {
  const mounted = await bed.mount({ brightness });
  // Goes through `pushSignUpPage` and not `openSignUp`. The result is ignored, as this test leaves
  // the page open.
  void pushSignUpPage(mounted.navigator, bed.rig.account);
  await settle(100);
  expect(await axeViolations(mounted.host)).toEqual([]);
  await clickAndSettle(signUpButton(), 50);
  // Makes sure that errors are on screen; without them the second scan would just repeat the
  // first.
  expect(fieldErrors().name).not.toBeNull();
  expect(await axeViolations(mounted.host)).toEqual([]);
});
