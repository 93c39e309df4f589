/*
 * Drives HowYouSeeThemCard in a real browser, from stored choices to the text, buttons, banners
 * and requests that follow. The show helper fills the preferences the way the device would keep
 * them, lets the services load from there, and then mounts the card unfolded. Tests tap through
 * the menus and dialogs and read two filtered lists of requests, one for the name and one for the
 * picture. The rig and the mounted page are shared module variables, so show has to come first in
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import type { JsonObject } from '../../../foundation/jsonValues.ts';
import { KeptJson } from '../../../kelto_account/services/KeptJson.ts';
import { KeltoFolds } from '../../../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { encodeBase64 } from '../../services/ChosenPicture.ts';
import { linkedContactOf, type LinkedContact } from '../../services/linkedContact.ts';
import { HowYouSeeThemCard } from './HowYouSeeThemCard.tsx';
import { bannerText, clearBanner, leeId, ownerId, SectionPage, sectionRig, type SectionRig } from './testing/sectionRig.tsx';

/**
 * Must equal the foldKey in HowYouSeeThemCard; with another value the remembered state would not
 * reach the card.
 */
const foldId = 'profile.member.how_you_see_them';
/**
 * January 2 of the running year, so the label is "Jan 2" without a year whenever the tests run.
 * Noon keeps the day clear of midnight.
 */
const thisYear = new Date(new Date().getFullYear(), 0, 2, 12);
/**
 * Months count from 0, so 5 is June and the label reads "Jun 15, 2023", with the year because it
 * is a past one.
 */
const earlier = new Date(2023, 5, 15, 12);

let mounted: MountedNavigator | null = null;
let rig: SectionRig;

afterEach(async () => {
  clearBanner();
  await mounted?.unmount();
  mounted = null;
});

/** A small real PNG, as a chosen picture is kept. */
async function png(colour: string): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d');
  // getContext is typed as possibly null, and throwing here gives a clearer failure than an empty
  // picture later.
  if (context === null) throw new Error('no canvas');
  context.fillStyle = colour;
  context.fillRect(0, 0, 8, 8);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

interface Setup {
  /**
   * Null or left out means the owner has set no name for Lee.
   */
  readonly displayName?: string | null;
  /** The owner's choice for Lee, as kept on the device. */
  readonly choice?: { readonly at: Date; readonly inUse: boolean; readonly changedAt?: Date };
  /** Lee has a picture of their own now, unlike when the choice was made. */
  readonly theirNewPicture?: boolean;
  /**
   * Used twice by show: stored in the preferences and passed to the page, so that unlinking has
   * something to delete as well as something to hide.
   */
  readonly linkedContact?: LinkedContact;
  readonly brightness?: Brightness;
}

/**
 * The order of steps counts: stored data is written before the services load it, and the fold
 * state is settled before the card mounts.
 */
async function show(setup: Setup = {}): Promise<void> {
  captureDebugLog();
  rig = await sectionRig({ displayName: setup.displayName ?? null });
  const { preferences } = rig.scripted;
  if (setup.choice !== undefined) {
    // The value 'none' records that Lee had no picture when the choice was made. Giving Lee one
    // later is what makes the card report a new picture.
    const entry: JsonObject = { picture: encodeBase64(await png('#3366cc')), at: setup.choice.at.getTime(), theirs: 'none', inUse: setup.choice.inUse };
    // The key is left out altogether when no change time is given, instead of being stored as an
    // empty value.
    if (setup.choice.changedAt !== undefined) entry.changedAt = setup.choice.changedAt.getTime();
    // One entry per member, keyed by the member's id as text, under a key that belongs to the
    // owner.
    await KeptJson.write(KeptJson.key(ownerId, 'chosen_pictures'), { [String(leeId)]: entry }, preferences);
  }
  // Reads what was just written; loading before the write would leave the choice out.
  await rig.chosen.ensureLoaded();
  // A different colour from the chosen picture, so the two images are not the same bytes.
  if (setup.theirNewPicture === true) await rig.pictures.set(leeId, await png('#cc3333'));
  if (setup.linkedContact !== undefined) await KeptJson.write(`kelto.member_contact.${String(leeId)}`, { ...setup.linkedContact }, preferences);
  // Clears fold state left by an earlier test, then stores the card as open and loads that. A
  // folded card would hide the rows and buttons the tests look for.
  KeltoFolds.resetForTest();
  await KeltoFolds.remember(foldId, true, preferences);
  await KeltoFolds.load(preferences);
  mounted = await mountNavigator({
    brightness: setup.brightness,
    home: () => (
      <SectionPage
        rig={rig}
        linkedContact={setup.linkedContact ?? null}
        section={(page) => <HowYouSeeThemCard page={page} chosen={rig.chosen} account={rig.scripted.account} pictures={rig.pictures} preferences={preferences} />}
      />
    ),
  });
}

/**
 * Starts from the fold header inside the mounted host and takes its parent, so text and buttons in
 * dialogs are not counted as the card's.
 */
const card = (): HTMLElement => {
  const found = mounted?.host.querySelector<HTMLElement>('[data-kelto="fold-header"]')?.parentElement ?? null;
  if (found === null) throw new Error('no card');
  return found;
};
const pictureButtonNames = ['Use your picture', 'Change your picture', 'Choose a picture', 'Remove your picture'];
/**
 * Keeps the picture buttons in the order they appear and drops the others, such as "Use theirs"
 * and "Unlink", which have checks of their own.
 */
const pictureButtons = (): string[] => [...card().querySelectorAll('button')].map((b) => b.textContent.trim()).filter((t) => pictureButtonNames.includes(t));
const has = (name: string): boolean => [...card().querySelectorAll('button')].some((b) => b.textContent.trim() === name);
/**
 * Name changes go to the conversation settings and pictures to another path, so a test can show
 * that one was sent without the other getting in the way.
 */
const settingsSent = () => rig.changes().filter((r) => r.path === `/api/conversations/${String(leeId)}/settings`);
const choiceSent = () => rig.changes().filter((r) => r.path === `/api/chosen-pictures/${String(leeId)}`);

describe('the picture states', () => {
  // Columns are the name, the setup, the picture buttons, whether "Use theirs" shows, the ending
  // of their row and the ending of the owner's row. A choice that is kept but not in use has "Use
  // your picture" and no "Use theirs"; one in use is the reverse.
  test.each<[string, Setup, string[], boolean, string, string]>([
    ['no chosen picture', {}, ['Choose a picture'], false, 'Their picture and name · what everyone sees', 'no picture: theirs shows'],
    [
      'a chosen picture in use, from this year',
      { choice: { at: thisYear, inUse: true } },
      ['Change your picture', 'Remove your picture'],
      true,
      'Their picture and name · what everyone else sees',
      'picture shown, set Jan 2',
    ],
    [
      'a chosen picture kept but not shown, from an earlier year',
      { choice: { at: earlier, inUse: false } },
      ['Use your picture', 'Change your picture', 'Remove your picture'],
      false,
      'Their picture and name · what everyone sees',
      'picture kept, not shown, set Jun 15, 2023',
    ],
  ])('%s', async (_name, setup, buttons, useTheirs, theirs, yours) => {
    await show(setup);
    expect(pictureButtons()).toEqual(buttons);
    expect(has('Use theirs')).toBe(useTheirs);
    expect(card().textContent).toContain(theirs);
    expect(card().textContent).toContain(`Your picture and name for them · ${yours}`);
    expect(card().textContent).toContain('Only you see your name and picture for them, and the contact.');
  });

  test('a new picture of theirs since the choice: the NEW pill, when it changed, and the summary says so', async () => {
    await show({ displayName: 'Leo', choice: { at: earlier, inUse: true, changedAt: thisYear }, theirNewPicture: true });
    // The pill's text sits between two strings, so textContent runs them together as one sentence.
    expect(card().textContent).toContain('Their picture and name · NEW changed Jan 2');
    const header = card().querySelector('[data-kelto="fold-header"]');
    if (header === null) throw new Error('no header');
    // The card starts unfolded, so this tap folds it; the summary is read in that state.
    await touchTap(header);
    // The four parts are all present here: the owner's name for Lee, Lee's nickname, the owner's
    // picture and the news of Lee's picture.
    expect(card().querySelector('[data-kelto="fold-summary"]')?.textContent).toBe('Leo · Their nickname: Lee · your picture for them · they have a new picture');
  });

  test('"Use theirs" and "Use your picture" switch which picture shows', async () => {
    await show({ choice: { at: thisYear, inUse: true } });
    await touchTap(buttonNamed('Use theirs', card()));
    await waitFor(() => bannerText() === "You see Lee's own picture again. Yours is kept.");
    expect(pictureButtons()).toEqual(['Use your picture', 'Change your picture', 'Remove your picture']);
    await touchTap(buttonNamed('Use your picture', card()));
    await waitFor(() => bannerText() === 'You see Lee with your picture again.');
    // Two requests in tap order: false for "Use theirs", then true for "Use your picture". The
    // picture itself stays stored in between.
    expect(choiceSent().map((r) => r.body?.inUse)).toEqual([false, true]);
    expect(has('Use theirs')).toBe(true);
  });
});

describe('your name for them', () => {
  // Opens the same dialog in one of two ways, through the row or through the pencil button, so the
  // table below can cover both.
  async function save(typed: string, viaRow: boolean): Promise<void> {
    if (viaRow) {
      const row = [...card().querySelectorAll('button')].find((b) => b.textContent.includes('Your picture and name for them'));
      if (row === undefined) throw new Error('no row of yours');
      await touchTap(row);
    } else {
      await touchTap(buttonNamed('Change your name for them', card()));
    }
    await opened('[role="dialog"] input');
    const dialog = topDialog();
    expect(dialog?.textContent).toContain('Only you see it. They are still Lee to everyone else; leave it empty to go back to that.');
    const field = dialog?.querySelector('input');
    // The loose comparison catches undefined, when there is no dialog, as well as null, when the
    // dialog has no input.
    if (field == null) throw new Error('no field');
    expect(field.placeholder).toBe('Lee');
    // The field may start with the current name, so it is emptied before typing; for an empty name
    // the clearing is the whole edit.
    await userEvent.clear(field);
    if (typed !== '') await userEvent.type(field, typed);
    await touchTap(buttonNamed('Save', dialog ?? document));
  }

  // Columns are the name, the old name, the typed text, whether the row is used, the bodies sent,
  // the banner and the title afterwards. An empty text is sent as displayName null, not as an
  // empty string. An unchanged name sends nothing and has no banner to wait for.
  test.each<[string, string | null, string, boolean, JsonObject[], string | null, string]>([
    ['the same name again sends nothing', 'Leo', 'Leo', false, [], null, 'Leo'],
    ['an empty name goes back to theirs', 'Leo', '', true, [{ displayName: null }], 'Back to Lee.', 'Your name for them: not set'],
    ['a new name is saved', null, 'Lee from work', false, [{ displayName: 'Lee from work' }], 'You call them Lee from work now.', 'Lee from work'],
  ])('%s', async (_name, before, typed, viaRow, sent, banner, title) => {
    await show({ displayName: before });
    await save(typed, viaRow);
    if (banner !== null) await waitFor(() => bannerText() === banner);
    expect(settingsSent().map((r) => r.body)).toEqual(sent);
    // For the unchanged name the list is empty and every holds trivially; the line above is what
    // proves that nothing was sent.
    expect(settingsSent().every((r) => r.method === 'PUT' && r.token === 'token-1001')).toBe(true);
    expect(card().textContent).toContain(title);
  });

  test('a refused name keeps the old one and shows the server\u2019s message', async () => {
    await show({ displayName: 'Leo' });
    // Matches the method and the path together, so other requests are not refused.
    rig.server.override = (sent) => (sent.method === 'PUT' && sent.path.endsWith('/settings') ? { status: 422, body: { error: 'Use a name of at most 64 characters.' } } : undefined);
    await save('Lionel', false);
    await waitFor(() => bannerText() === 'Use a name of at most 64 characters.');
    expect(card().textContent).toContain('Leo');
    expect(buttonNamed('Change your name for them', card()).disabled).toBe(false);
  });
});

describe('your picture for them', () => {
  async function chooseEmoji(): Promise<void> {
    // The label depends on whether a picture is already chosen, so the helper works from either
    // state.
    await touchTap(buttonNamed(has('Choose a picture') ? 'Choose a picture' : 'Change your picture', card()));
    await opened('[data-kelto-menu-tile]');
    expect(document.body.textContent).toContain('Your picture for Lee');
    // Takes the first tile in the menu, which leads to the emoji picker; a new tile placed before
    // it would break this helper.
    const tile = document.querySelector('[data-kelto-menu-tile]');
    if (tile === null) throw new Error('no menu');
    await touchTap(tile);
    // A placeholder is not part of textContent, so it needs the second check. The wait is a long
    // one, up to ten seconds, for the picker to appear.
    await waitFor(() => document.body.textContent.includes('Or type any emoji') || document.querySelector('input[placeholder="Or type any emoji"]') !== null, 10_000);
    await touchTap(buttonNamed('Use it'));
  }

  test('a chosen emoji becomes your picture for them', async () => {
    await show();
    await chooseEmoji();
    await waitFor(() => bannerText() === 'You see Lee with your picture now. Only you see it.', 5000);
    // One PUT carries the new picture, and the buttons below show it is already in use, with no
    // separate "Use your picture" step.
    expect(choiceSent().map((r) => r.method)).toEqual(['PUT']);
    expect(pictureButtons()).toEqual(['Change your picture', 'Remove your picture']);
  });

  test('when the upload fails the choice stays on the device and the banner says the server was not reached', async () => {
    await show();
    // Fails the upload but leaves the rest of the page working, so the outcome can be put down to
    // this one request.
    rig.server.override = (sent) => (sent.method === 'PUT' && sent.path.startsWith('/api/chosen-pictures/') ? { status: 500, body: { error: 'Down.' } } : undefined);
    await chooseEmoji();
    await waitFor(() => bannerText() === 'Saved on this device; maker.example could not be reached.', 5000);
    // The local copy outlives the 500. The buttons that follow lack "Use your picture", so the
    // picture is also the one in use.
    expect(rig.chosen.picture(leeId)).not.toBeNull();
    expect(pictureButtons()).toEqual(['Change your picture', 'Remove your picture']);
  });

  test('removing asks first, naming the server; "Remove" deletes it and their own picture shows', async () => {
    await show({ choice: { at: thisYear, inUse: true } });
    await touchTap(buttonNamed('Remove your picture', card()));
    await opened('[role="dialog"]');
    expect(topDialog()?.textContent).toContain('Remove your picture for Lee?');
    expect(topDialog()?.textContent).toContain('It is deleted from your devices and maker.example. Their own picture shows.');
    await touchTap(buttonNamed('Cancel', topDialog() ?? document));
    // "Cancel" must leave no request behind; the same steps are then repeated with "Remove", which
    // sends a single DELETE.
    expect(choiceSent()).toEqual([]);

    await touchTap(buttonNamed('Remove your picture', card()));
    await opened('[role="dialog"]');
    await touchTap(buttonNamed('Remove', topDialog() ?? document));
    await waitFor(() => bannerText() === 'Your picture for Lee is removed.');
    expect(choiceSent().map((r) => r.method)).toEqual(['DELETE']);
    expect(pictureButtons()).toEqual(['Choose a picture']);
  });
});

test('a linked contact without a name shows as "A contact"; "Unlink" forgets it', async () => {
  await show({ linkedContact: { id: 'c-9', name: '' } });
  // Title and subtitle are separate elements, and textContent joins them without a space.
  expect(card().textContent).toContain('A contactLinked contact, on this device');
  await touchTap(buttonNamed('Unlink', card()));
  await waitFor(() => bannerText() === 'No longer linked to a contact.');
  // The card's closing line still ends in "and the contact.", which does not match this
  // capitalised text.
  expect(card().textContent).not.toContain('A contact');
  // Reads the preferences directly, so the link is gone from the device and not just from the
  // screen.
  expect(await linkedContactOf(leeId, rig.scripted.preferences)).toBeNull();
});

// Turns on as much as one state can hold, with the NEW pill, "Use theirs" and a linked contact, so
// that each theme's colours are checked on all of them.
test.each<Brightness>(['light', 'dark'])('no accessibility faults in the %s theme', async (brightness) => {
  await show({ displayName: 'Leo', choice: { at: earlier, inUse: true, changedAt: thisYear }, theirNewPicture: true, linkedContact: { id: 'c-9', name: 'Lee Park' }, brightness });
  expect(await axeViolations(mounted?.host ?? document.body)).toEqual([]);
});
