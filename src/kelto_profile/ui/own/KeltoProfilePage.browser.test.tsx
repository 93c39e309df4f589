/*
 * Drives the own profile page in a browser by touch and keyboard against a scripted server, and
 * checks what the page shows, what was sent and whether the member stays signed in. A test sets
 * the user, pins or route answers on the shared bed, opens the page and then acts. Since actions
 * finish later than the tap that starts them, the tests wait for a banner, dialog, request or page
 * close before they assert. The failure test builds its own page state to run actions that no
 * button offers.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Held, type Reply } from '../../../kelto_account/ui/testing/accountRig.tsx';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, hasButton, topDialog, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { settle } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchDrag, touchTap } from '../../../kelto_ui/testing/touch.ts';
import { Clipboards } from '../../../platform/Clipboard.ts';
import { ShareSheets } from '../../../platform/ShareSheet.ts';
import { ApiError } from '../../../kelto_api_client/services/ApiError.ts';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { ProfilePageState, profilePageServices } from './ProfilePageState.ts';
import { ownPageBed, page } from './testing/ownPageBed.tsx';

/**
 * The bed is shared by the tests below. Answers and user data that the first load must see have to
 * be set before `open()`.
 */
const own = ownPageBed();

/**
 * Polls instead of looking once, because a banner is raised only after the action behind it has
 * settled.
 */
const bannerSays = (text: string): Promise<void> => waitFor(() => NotificationBar.isShowing(text));

/** Presses the button of the dialog on top, after typing the text when one is given. */
async function answerDialog(button: string, text = ''): Promise<void> {
  // A dialog may come only after a request: the password dialog of the delete flow needs the
  // answer to `GET /api/user/passwords` first.
  await waitFor(() => topDialog() !== null);
  // In a flow with two dialogs the one on top may still be the one just answered. The pause gives
  // it time to go, and the dialog is looked up afresh afterwards.
  await settle(200);
  const dialog = topDialog();
  if (dialog === null) throw new Error('no dialog');
  // The keys go to whatever has the focus, so this counts on the dialog having focused its text
  // field.
  if (text !== '') await userEvent.keyboard(text);
  // The search is limited to the dialog because the page behind it can have a button of the same
  // name, as "Log out" does.
  await touchTap(buttonNamed(button, dialog));
}

/**
 * Looked up anew on every call, so `disabled` is read from the button as it is drawn at that
 * moment.
 */
const deleteButton = (): HTMLButtonElement => buttonNamed('Delete Your Account', page());

describe('the header and its buttons', () => {
  test('without pins: no QR code, no Copy or Share, and the same-as-login line has nothing where the pin would be', async () => {
    own.server.user = { public_nickname: '@Kim ', public_handle: 'kim' };
    await own.open();
    expect(hasButton('Appear offline', page())).toBe(true);
    expect(hasButton('Copy', page())).toBe(false);
    expect(hasButton('Share', page())).toBe(false);
    expect(hasButton('QR code. Click to enlarge', page())).toBe(false);
    // Without a pin the card puts an empty string into the sentence, which leaves two spaces
    // between "pin" and "instead".
    expect(page().textContent).toContain('Showing your public pin  instead.');
  });

  test('with a pin: its QR code, Copy puts it on the clipboard, Share sends the invite with its link', async () => {
    own.server.user = { public_nickname: 'Kim' };
    own.server.pins = ['K4711', 'K12'];
    const copied: string[] = [];
    const shared: string[] = [];
    // `void` drops the number that `push` returns, so the fake resolves to undefined as a write
    // does, while the text is still recorded.
    Clipboards.setInstanceForTest({ writeText: (text) => Promise.resolve(void copied.push(text)), readText: () => Promise.resolve('') });
    ShareSheets.setInstanceForTest({ shareText: (text) => Promise.resolve(void shared.push(text)) });
    try {
      await own.open();
      // The button exists only once there is a first pin, so its arrival shows that the pins have
      // loaded.
      await waitFor(() => hasButton('Copy', page()));
      expect(hasButton('QR code. Click to enlarge', page())).toBe(true);
      expect(page().textContent).not.toContain('same as your login name');
      await touchTap(buttonNamed('Copy', page()));
      await bannerSays('K4711 copied');
      expect(copied).toEqual(['K4711']);
      await touchTap(buttonNamed('Share', page()));
      await waitFor(() => shared.length === 1);
      // The full stop belongs to the sentence and the link follows after a space. `\S+` leaves the
      // host open and only the path `/add/K4711` is fixed.
      expect(shared[0]).toMatch(/^Add me on Kelto One: my pin is K4711\. \S+\/add\/K4711$/);
    } finally {
      // Runs even when an expectation fails, so the fakes do not stay in place for the tests that
      // follow.
      Clipboards.setInstanceForTest(null);
      ShareSheets.setInstanceForTest(null);
    }
  });

  test('appearing offline shows the "On" pill once the server took it, and says so; a refusal keeps it off', async () => {
    const { bed } = own;
    await own.open();
    // Compares the whole text of each span, so the label "Appear offline" cannot pass for the
    // pill.
    const pill = (): boolean => [...page().querySelectorAll('span')].some((s) => s.textContent === 'On');
    expect(pill()).toBe(false);
    // The refusal comes first, while the state is still off. The banner then uses general words
    // for a server problem and leaves out the "down" of the body.
    bed.rig.server.on('PATCH /api/user', () => ({ status: 500, body: { error: 'down' } }));
    await touchTap(buttonNamed('Appear offline', page()));
    await bannerSays('Could not change it. The server had a problem. Try again in a moment.');
    expect(pill()).toBe(false);
    bed.rig.server.on('PATCH /api/user', () => ({ status: 200, body: {} }));
    await touchTap(buttonNamed('Appear offline', page()));
    await bannerSays(
      'You appear offline to everyone: no one sees you online, typing, Seen or Delivered, and you can read but not reply or call.',
    );
    await waitFor(pill);
    // The refused attempt was sent as well, so the last request is the one to look at.
    expect(bed.rig.server.sent('PATCH /api/user').at(-1)?.body).toEqual({ appear_offline: true });
    await touchTap(buttonNamed('Appear offline', page()));
    await bannerSays('You appear online to everyone again.');
    await waitFor(() => !pill());
  });

  test('the e-mail and phone cards: absent before the profile loads and without an address, then with their verified state', async () => {
    const { bed, server } = own;
    // Keeps the profile answer back until `send()`, which makes the state before loading last long
    // enough to be checked.
    const held = new Held<Reply>();
    bed.rig.server.on('GET /api/user', () => held.answer);
    server.user = { email_1: 'kim@example.com', emailVerified: true, phone_1: '+15550100' };
    // Waiting for the profile here would never end, because its answer is still held.
    const { profile } = await own.open({ waitForProfile: false });
    expect(page().textContent).not.toContain('kim@example.com');
    expect(page().textContent).not.toContain('Verified');
    held.send({ status: 200, body: server.user });
    await waitFor(() => profile.profile !== null);
    await settle();
    // `textContent` joins the value and its state without a space, so each expectation ties the
    // state to its own card. The answer has no verified flag for the phone, which must read as
    // "Not verified".
    expect(page().textContent).toContain('kim@example.comVerified');
    expect(page().textContent).toContain('+15550100Not verified');
  });

  test('without an address or a number there is no such card', async () => {
    own.server.user = { public_nickname: 'Kim' };
    await own.open();
    expect(page().textContent).not.toMatch(/Verified|Not verified/);
  });

  test('pulling the page down loads the profile and the pins again', async () => {
    const { bed } = own;
    await own.open();
    // Opening the page has already loaded both, so only a rise above these counts proves a reload.
    const profiles = bed.rig.server.sent('GET /api/user').length;
    const pins = bed.rig.server.sent('GET /api/user/pins').length;
    const list = page().querySelector('[data-kelto="pull-to-refresh"]');
    if (list === null) throw new Error('no list');
    await touchDrag(list, 120);
    // Only the pins request is waited for. The profile count is read straight after, so the
    // refresh must have sent that request by then.
    await waitFor(() => bed.rig.server.sent('GET /api/user/pins').length > pins);
    expect(bed.rig.server.sent('GET /api/user').length).toBeGreaterThan(profiles);
  });
});

describe('saving', () => {
  test('the name edit saves the typed name and says so; a refusal says the server\'s message', async () => {
    const { bed } = own;
    own.server.user = { public_nickname: 'Kim' };
    const { profile } = await own.open();
    const nameCard = (): HTMLElement => {
      // The card's text goes on with the nickname and an explanation, so only its beginning is
      // compared.
      const found = [...page().querySelectorAll<HTMLElement>('.MuiListItemButton-root')].find((e) => e.textContent.startsWith('Your name'));
      if (found === undefined) throw new Error('no name card');
      return found;
    };
    await touchTap(nameCard());
    // The old name in the field shows that the dialog is ready. Filling it earlier could miss the
    // input.
    await waitFor(() => topDialog()?.querySelector('input')?.value === 'Kim');
    const input = topDialog()?.querySelector('input');
    if (input === null || input === undefined) throw new Error('no field');
    // The spaces around the name must be gone from the request: " Ann " is typed and "Ann" is
    // sent.
    await userEvent.fill(input, ' Ann ');
    await answerDialog('Save');
    await bannerSays('Name saved');
    expect(bed.rig.server.sent('PATCH /api/user').map((r) => r.body)).toEqual([{ public_nickname: 'Ann' }]);
    await waitFor(() => profile.publicLabel === 'Ann');

    bed.rig.server.on('PATCH /api/user', () => ({ status: 400, body: { error: 'Names are resting.' } }));
    // Nothing is typed this time, so Save sends the name the dialog opened with. The refusal alone
    // decides the outcome.
    await touchTap(nameCard());
    await answerDialog('Save');
    await bannerSays('Names are resting.');
    expect(profile.publicLabel).toBe('Ann');
  });

  test('a failure that is no refusal of the server goes to the window\'s error handler; once the page is gone nothing shows', async () => {
    const opened = await own.open();
    // A second state over the opened page's services, with a close callback that does nothing. It
    // lets the test choose how an action fails and when the page counts as gone.
    const state = new ProfilePageState(opened.profile, profilePageServices({ pins: opened.pins, appearOffline: opened.appearOffline, backup: own.backup }), () => undefined);
    const uncaught: unknown[] = [];
    const onError = (event: ErrorEvent): void => {
      uncaught.push(event.error);
      // Marks the error as handled, so the browser does not report the expected fault as an
      // uncaught one.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      state.attach();
      const fault = new TypeError('broken');
      await state.runAction(() => Promise.reject(fault), 'Saved');
      // `runAction` resolves although its action rejected: the fault has gone to the window as an
      // error event, and the success text must not appear.
      expect(uncaught).toEqual([fault]);
      expect(NotificationBar.isShowing('Saved')).toBe(false);
      state.detach();
      // After `detach()` a refusal by the server and a success must both stay silent, though
      // either would raise a banner on a page still shown.
      await state.runAction(() => Promise.reject(new ApiException({ kind: ApiError.invalid, message: 'Refused.', status: 400 })), 'Saved');
      await state.runAction(() => Promise.resolve(), 'Saved');
      await settle();
      expect(NotificationBar.isShowing('Refused.')).toBe(false);
      expect(NotificationBar.isShowing('Saved')).toBe(false);
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('deleting the account', () => {
  test('an account without passwords is deleted after the one confirmation, and the page closes', async () => {
    const { bed } = own;
    // An empty list means there is no password to ask for, so a single dialog is answered and the
    // delete request carries an empty body.
    bed.rig.server.on('GET /api/user/passwords', () => ({ status: 200, body: { passwords: [] } }));
    bed.rig.server.on('POST /api/user/delete', () => ({ status: 200, body: {} }));
    const { closed } = await own.open();
    await touchTap(deleteButton());
    await answerDialog('Delete my account');
    await bannerSays('Your account is deleted.');
    await closed;
    expect(bed.rig.server.sent('POST /api/user/delete').map((r) => r.body)).toEqual([{}]);
    expect(bed.rig.account.isSignedIn).toBe(false);
  });

  test('with passwords one must be typed: a wrong one deletes nothing and says so, a cancel gives the button back', async () => {
    const { bed } = own;
    bed.rig.server.on('GET /api/user/passwords', () => ({ status: 200, body: { passwords: [{ id: 1 }] } }));
    // One handler serves both attempts: only "right one" is accepted, and anything else gets a
    // 403.
    bed.rig.server.on('POST /api/user/delete', (request) =>
      request.body.password === 'right one' ? { status: 200, body: {} } : { status: 403, body: { error: 'Wrong password.' } },
    );
    const { closed } = await own.open();

    await touchTap(deleteButton());
    await answerDialog('Delete my account');
    // The second dialog asks for the password, and its button has the same label as that of the
    // confirmation before it.
    await answerDialog('Delete my account', 'wrong one');
    await bannerSays('That is not one of your passwords. Nothing was deleted.');
    // The button comes back only when the whole attempt has ended, which can be later than the
    // banner.
    await waitFor(() => !deleteButton().disabled);
    expect(bed.rig.account.isSignedIn).toBe(true);

    await touchTap(deleteButton());
    await answerDialog('Delete my account');
    await answerDialog('Cancel');
    await waitFor(() => !deleteButton().disabled);
    // The one request is the attempt with the wrong password. The cancelled attempt must not have
    // added another.
    expect(bed.rig.server.sent('POST /api/user/delete')).toHaveLength(1);

    await touchTap(deleteButton());
    await answerDialog('Delete my account');
    await answerDialog('Delete my account', 'right one');
    await closed;
    expect(bed.rig.server.sent('POST /api/user/delete').map((r) => r.body)).toEqual([{ password: 'wrong one' }, { password: 'right one' }]);
  });

  test('when the passwords cannot be looked at, nothing is deleted, the failure shows and the button comes back', async () => {
    const { bed } = own;
    bed.rig.server.on('GET /api/user/passwords', () => ({ status: 500, body: { error: 'Passwords are down.' } }));
    await own.open();
    await touchTap(deleteButton());
    await answerDialog('Delete my account');
    await bannerSays('Your account was not deleted: Passwords are down.');
    await waitFor(() => !deleteButton().disabled);
    // Without knowing whether a password is needed, the flow must stop before the delete request.
    expect(bed.rig.server.sent('POST /api/user/delete')).toHaveLength(0);
  });

  test('pressing Delete again while a deletion runs does nothing', async () => {
    const { bed } = own;
    const held = new Held<Reply>();
    bed.rig.server.on('GET /api/user/passwords', () => ({ status: 200, body: { passwords: [] } }));
    bed.rig.server.on('POST /api/user/delete', () => held.answer);
    await own.open();
    await touchTap(deleteButton());
    await answerDialog('Delete my account');
    // From here until `held.send()` the deletion is under way, which is the only time the second
    // press means anything.
    await waitFor(() => bed.rig.server.sent('POST /api/user/delete').length === 1);
    expect(deleteButton().disabled).toBe(true);
    await touchTap(deleteButton());
    // A press that got through would open the confirmation again, so the absence of a dialog shows
    // that it was ignored.
    expect(topDialog()).toBeNull();
    held.send({ status: 500, body: { error: 'Try later.' } });
    await bannerSays('Your account was not deleted: Try later.');
    await waitFor(() => !deleteButton().disabled);
    expect(bed.rig.server.sent('POST /api/user/delete')).toHaveLength(1);
  });
});

test('logging out asks first; confirmed, the account is logged out and the page closes', async () => {
  const { bed } = own;
  const { closed } = await own.open();
  await touchTap(buttonNamed('Log out', page()));
  await answerDialog('Cancel');
  // Cancel must leave the session and the page as they were, since the same button is pressed
  // again next.
  expect(bed.rig.account.isSignedIn).toBe(true);
  await touchTap(buttonNamed('Log out', page()));
  await answerDialog('Log out');
  await closed;
  expect(bed.rig.account.isSignedIn).toBe(false);
});

// Both colour schemes are run because contrast depends on the colours in use.
test.each(['light', 'dark'] as const)('axe finds nothing to fix on the page (%s)', async (brightness) => {
  // Equal nickname and handle bring up the warning in the error colour, and the two contact values
  // bring up their cards, so these are checked too.
  own.server.user = { public_nickname: 'kim', public_handle: 'kim', email_1: 'kim@example.com', phone_1: '+15550100' };
  own.server.pins = ['K4711'];
  await own.open({ brightness });
  await waitFor(() => hasButton('Copy', page()));
  expect(await axeViolations(page())).toEqual([]);
});
