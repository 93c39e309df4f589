// The "Who can see" and "Your public pins" cards on a small page of their own, against a fake server.
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChangeNotifier } from '../../../foundation/ChangeNotifier.ts';
import { useListenable } from '../../../foundation/useListenable.ts';
import { KeltoPins } from '../../../kelto_account/services/KeltoPins.ts';
import { accountTestBed, signedIn, type Reply } from '../../../kelto_account/ui/testing/accountRig.tsx';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoFolds } from '../../../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, hasButton, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { opened, settle } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { Clipboards } from '../../../platform/Clipboard.ts';
import { MemoryFiles } from '../../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../../platform/MemoryPreferences.ts';
import { ShareSheets } from '../../../platform/ShareSheet.ts';
import { KeltoProfile } from '../../services/KeltoProfile.ts';
import { MemberPictures } from '../../services/MemberPictures.ts';
import { PinsCard } from './PinsCard.tsx';
import type { ProfilePageView } from './ProfilePageView.ts';
import { WhoCanSeeCard } from './WhoCanSeeCard.tsx';

/**
 * Supplies the account, the fake server and the mounting for the tests here; `showCards` sets the
 * routes anew each time it is called.
 */
const bed = accountTestBed();

/** The page's part that the cards use: its action wrapper says the outcome on the banner. */
class FakePage extends ChangeNotifier implements ProfilePageView {
  /**
   * Stays true in these tests, so the outcome of an action is free to reach the banner.
   */
  onScreen = true;
  readonly shown = (): boolean => this.onScreen;
  private pinsOpen = false;
  /**
   * Required by the interface; no test here turns it on.
   */
  readonly handleLocked = false;

  constructor(readonly profile: KeltoProfile) {
    super();
  }

  get morePinsOpen(): boolean {
    return this.pinsOpen;
  }

  /**
   * Keeps the choice in this object alone, where the real page state also remembers it through
   * KeltoFolds. Notifying makes `Cards` draw again.
   */
  setMorePinsOpen(open: boolean): void {
    this.pinsOpen = open;
    this.notifyListeners();
  }

  /**
   * Errors other than an ApiException end here without a banner or a report, unlike in
   * ProfilePageState. A test that waits for a banner would then run into its time limit.
   */
  async runAction(action: () => Promise<unknown>, doneText: string): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (error instanceof ApiException && this.shown()) NotificationBar.show(error.message);
      return;
    }
    if (this.shown()) NotificationBar.show(doneText);
  }
}

/**
 * Listens to the page because `morePinsOpen` lives there; WhoCanSeeCard itself listens only to the
 * profile.
 */
function Cards({ page, pins }: { readonly page: FakePage; readonly pins: KeltoPins }): React.ReactNode {
  useListenable(page);
  return (
    <main>
      <WhoCanSeeCard page={page} />
      <PinsCard page={page} pins={pins} />
    </main>
  );
}

/**
 * The fake server's data, changed in place. The routes read it at each request, so a test can
 * alter it midway and the next load sees the change.
 */
interface Server {
  user: Record<string, unknown>;
  pins: { pin: string; requested: boolean }[];
  left: number;
}

/**
 * What `showCards` hands back for a test to inspect; not the `Shown` function type that
 * ProfilePageView uses.
 */
interface Shown {
  readonly page: FakePage;
  readonly pins: KeltoPins;
  readonly profile: KeltoProfile;
}

// Takes away the recording fakes that the copy and share test puts in, so no later test writes
// into its arrays.
afterEach(() => {
  Clipboards.setInstanceForTest(null);
  ShareSheets.setInstanceForTest(null);
});

/** Signs in as 41 on a server holding `server`, and shows the two cards; waits for the loads unless told. */
async function showCards(server: Server, options: { profileReply?: () => Reply; brightness?: Brightness } = {}): Promise<Shown> {
  const { rig } = bed;
  rig.server.on('POST /api/device/signin', () => signedIn);
  // `profileReply` is called for each request, so a test can change the answer between two loads.
  rig.server.on('GET /api/user', () => options.profileReply?.() ?? { status: 200, body: server.user });
  // Merges like a partial update: with 'friends' and 'nobody' stored, a body of `{
  // picture_visibility: 'me' }` changes the first and keeps the second.
  rig.server.on('PATCH /api/user', (request) => {
    server.user = { ...server.user, ...request.body };
    return { status: 200, body: server.user };
  });
  rig.server.on('GET /api/user/pins', () => ({ status: 200, body: { pins: server.pins, requestedLeft: server.left } }));
  // The folds are shared by the tests of this file. They are reset and loaded from empty
  // preferences before mounting, since a card left open by an earlier test would be closed by the
  // tap in `unfold`.
  KeltoFolds.resetForTest();
  await KeltoFolds.load(new MemoryPreferences());
  await rig.account.signIn('kim', '41', 'password-1', false);
  const preferences = new MemoryPreferences();
  const files = new MemoryFiles();
  const pins = new KeltoPins({ account: rig.account, preferences });
  const pictures = new MemberPictures({ account: rig.account, files: () => files.support, preferences });
  // The profile gets the very pins object that the card shows, so both work on one list.
  const profile = new KeltoProfile({ account: rig.account, pictures, pins: () => pins, preferences });
  const page = new FakePage(profile);
  await bed.mount({ home: () => <Cards page={page} pins={pins} />, brightness: options.brightness });
  // Checks the member as well as `loading`, so that pins which have not yet taken up the signed-in
  // member do not pass as loaded.
  await waitFor(() => pins.userId === 41 && !pins.loading);
  // Skipped when a test supplies its own reply, since that reply may be a failure after which the
  // profile stays null; such a test does its own waiting.
  if (options.profileReply === undefined) await waitFor(() => profile.profile !== null && !profile.loading);
  await settle(50);
  return { page, pins, profile };
}

/**
 * Matches the start of the text because the header also holds the summary. Asking for
 * `aria-expanded` keeps out rows such as "Who can see my profile picture", which begin with the
 * same words.
 */
function foldHeader(title: string): HTMLElement {
  const header = [...document.querySelectorAll<HTMLElement>('main button[aria-expanded]')].find((b) => b.textContent.startsWith(title));
  if (header === undefined) throw new Error(`no fold ${title}`);
  return header;
}

/**
 * The tap toggles, so the card must be closed beforehand; an open one would close and the wait
 * would fail. The returned card lets a test limit its button search to that card.
 */
async function unfold(title: string): Promise<HTMLElement> {
  const header = foldHeader(title);
  await touchTap(header);
  await waitFor(() => header.getAttribute('aria-expanded') === 'true');
  const card = header.parentElement;
  if (card === null) throw new Error('a fold without a card');
  return card;
}

/**
 * Null when the header has no summary element, as with an empty list of pins.
 */
const summaryOf = (title: string): string | null => foldHeader(title).querySelector('[data-kelto="fold-summary"]')?.textContent ?? null;
const sheet = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-kelto-menu-sheet]');
/**
 * The text of a tile runs together without spaces: label "Friends", description "Your Kelto One
 * friends only" and the check mark's title "Chosen" give "FriendsYour Kelto One friends
 * onlyChosen".
 */
const tiles = (): string[] => [...document.querySelectorAll('[data-kelto-menu-tile]')].map((t) => t.textContent);
const bannerSays = (text: string): Promise<void> => waitFor(() => NotificationBar.isShowing(text));
const pinRows = (): string[] => [...document.querySelectorAll('[data-kelto="pin-row"]')].map((row) => row.textContent);

/**
 * Looks for the button role as well as real buttons, because ListItemButton renders a div with
 * that role by default.
 */
function rowNamed(title: string): HTMLElement {
  const row = [...document.querySelectorAll<HTMLElement>('main [role="button"], main button')].find((b) => b.textContent.startsWith(title));
  if (row === undefined) throw new Error(`no row ${title}`);
  return row;
}

describe('who can see', () => {
  test('the summary and rows say the choices; a new one is saved, the sheet marking the current one', async () => {
    const server: Server = { user: { picture_visibility: 'friends', last_online_visibility: 'nobody' }, pins: [], left: 0 };
    await showCards(server);
    expect(summaryOf('Who can see')).toBe('Picture: Friends · Last online: Nobody');
    await unfold('Who can see');
    expect(rowNamed('Who can see my profile picture').textContent).toBe('Who can see my profile pictureFriends');

    await touchTap(rowNamed('Who can see my profile picture'));
    await opened('[data-kelto-menu-sheet]');
    expect(sheet()?.textContent).toContain('Who can see my profile picture');
    expect(tiles()).toEqual([
      'EveryoneEvery Kelto One member',
      'FriendsYour Kelto One friends onlyChosen',
      'Only meNobody else sees it',
    ]);
    await touchTap(buttonNamed('Only meNobody else sees it'));
    await bannerSays('Saved');
    // Comparing the whole list proves that one request went out and that it held only the changed
    // field.
    expect(bed.rig.server.sent('PATCH /api/user').map((r) => r.body)).toEqual([{ picture_visibility: 'me' }]);
    // Waits on its own, since the banner does not prove that the row has been drawn with the new
    // label.
    await waitFor(() => rowNamed('Who can see my profile picture').textContent.endsWith('Only me'));
  });

  test('choosing the current choice, or closing the sheet, sends nothing and says nothing', async () => {
    const server: Server = { user: { last_online_visibility: 'nobody' }, pins: [], left: 0 };
    await showCards(server);
    await unfold('Who can see');
    await touchTap(rowNamed('Who can see when I was last online'));
    await opened('[data-kelto-menu-sheet]');
    expect(sheet()?.textContent).toContain('While you appear offline to someone, they see nothing new, whatever this says.');
    expect(tiles()).toEqual(['EveryoneEvery Kelto One member', 'FriendsYour Kelto One friends only', 'NobodyNobody sees itChosen']);
    // The tile is the current choice, so `chooseOption` returns before it reaches `runAction`.
    await touchTap(buttonNamed('NobodyNobody sees itChosen'));
    await waitFor(() => sheet() === null);

    await touchTap(rowNamed('Who can see when I was last online'));
    await opened('[data-kelto-menu-sheet]');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => sheet() === null);
    // Leaves time for a request sent by mistake to show up; checking at once could pass too early.
    await settle(100);
    expect(bed.rig.server.sent('PATCH /api/user')).toEqual([]);
    expect(NotificationBar.isShowing('Saved')).toBe(false);
  });

  test('until the profile has loaded the rows say Everyone and Friends and do not react', async () => {
    // A first load that fails leaves the profile unloaded for as long as the test needs, with no answer held past the client's time limit.
    let reply: Reply = { status: 503, body: { error: 'Down for a moment.' } };
    const server: Server = { user: { picture_visibility: 'me' }, pins: [], left: 0 };
    // The function reads `reply` at each request, which is how the later assignment turns the
    // failure into a success.
    const { profile } = await showCards(server, { profileReply: () => reply });
    await waitFor(() => !profile.loading && profile.error !== null);
    expect(profile.profile).toBeNull();
    // The server holds 'me', yet the card shows its own fallbacks because no profile has arrived.
    expect(summaryOf('Who can see')).toBe('Picture: Everyone · Last online: Friends');
    await unfold('Who can see');
    await touchTap(rowNamed('Who can see my profile picture'));
    await touchTap(rowNamed('Who can see when I was last online'));
    // A sheet opens with a delay, so its absence means something only after a pause.
    await settle(200);
    expect(sheet()).toBeNull();

    reply = { status: 200, body: server.user };
    await profile.refresh();
    expect(profile.profile).not.toBeNull();
    // The same mounted row now reacts, which shows that the card follows the profile without being
    // mounted again.
    await touchTap(rowNamed('Who can see my profile picture'));
    await opened('[data-kelto-menu-sheet]');
  });

  test('a picture setting the table does not know reads as Everyone', async () => {
    // 'strangers' has no entry among the options and falls back to Everyone. The last-online value
    // is a known one and differs from its fallback, Friends, so that label must come from the
    // server's answer.
    await showCards({ user: { picture_visibility: 'strangers', last_online_visibility: 'everyone' }, pins: [], left: 0 });
    expect(summaryOf('Who can see')).toBe('Picture: Everyone · Last online: Everyone');
  });
});

describe('your public pins', () => {
  const two: Server['pins'] = [
    { pin: 'K4711', requested: false },
    { pin: 'K12', requested: true },
  ];

  test('two pins fold behind the first: Show 1 more pin, no request; unfolded both rows, Show fewer and the request', async () => {
    // Two requests are left, yet the request button stays away until the list is unfolded. The
    // summary counts the pins behind the first: two pins give "K4711 and 1 more".
    const { page } = await showCards({ user: {}, pins: two, left: 2 });
    expect(summaryOf('Your public pins')).toBe('K4711 and 1 more');
    await unfold('Your public pins');
    expect(pinRows()).toEqual(['K4711']);
    expect(hasButton('Request another pin (2 left)')).toBe(false);

    await touchTap(buttonNamed('Show 1 more pin'));
    expect(page.morePinsOpen).toBe(true);
    expect(pinRows()).toEqual(['K4711', 'K12Asked for']);
    expect(buttonNamed('Request another pin (2 left)').disabled).toBe(false);
    await touchTap(buttonNamed('Show fewer'));
    expect(pinRows()).toEqual(['K4711']);
  });

  test.each([
    [2, false],
    [0, true],
  ])('with no pins and %i left: no summary, no rows, the request button (disabled: %s)', async (left, disabled) => {
    await showCards({ user: {}, pins: [], left });
    expect(summaryOf('Your public pins')).toBeNull();
    await unfold('Your public pins');
    expect(pinRows()).toEqual([]);
    // With none left the button is still there, only disabled, so the member can read the count.
    expect(buttonNamed(`Request another pin (${left} left)`).disabled).toBe(disabled);
  });

  test('a requested pin is said and listed as asked for; a refusal says the server’s words', async () => {
    const server: Server = { user: {}, pins: [{ pin: 'K4711', requested: false }], left: 2 };
    await showCards(server);
    expect(summaryOf('Your public pins')).toBe('K4711');
    // Updates the stored pins and the count along with the reply, so that a later load of the list
    // agrees with what the POST answered.
    bed.rig.server.on('POST /api/user/pins', () => {
      server.pins = [...server.pins, { pin: 'K77', requested: true }];
      server.left = 1;
      return { status: 200, body: { pin: 'K77', requestedLeft: 1 } };
    });
    await unfold('Your public pins');
    await touchTap(buttonNamed('Request another pin (2 left)'));
    await bannerSays('Your new pin is K77');
    // A second pin folds the list behind the first.
    await waitFor(() => hasButton('Show 1 more pin'));
    // The new pin makes two, so the list folds and hides the request button; it has to be unfolded
    // before the second request.
    expect(hasButton('Request another pin (1 left)')).toBe(false);
    await touchTap(buttonNamed('Show 1 more pin'));
    expect(pinRows()).toEqual(['K4711', 'K77Asked for']);

    // Registering the route again makes the next request a refusal, whose `detail` text is
    // expected on the banner.
    bed.rig.server.on('POST /api/user/pins', () => ({ status: 429, body: { detail: 'You asked for enough pins today.' } }));
    await touchTap(buttonNamed('Request another pin (1 left)'));
    await bannerSays('You asked for enough pins today.');
  });

  test('a pin row copies, shares without the link and shows the QR code', async () => {
    const copied: string[] = [];
    const shared: string[] = [];
    // `push` returns the new length; `void` drops it so that the promise resolves with nothing, as
    // a write should.
    Clipboards.setInstanceForTest({ writeText: (text) => Promise.resolve(void copied.push(text)), readText: () => Promise.resolve('') });
    ShareSheets.setInstanceForTest({ shareText: (text) => Promise.resolve(void shared.push(text)) });
    await showCards({ user: {}, pins: [{ pin: 'K4711', requested: false }], left: 0 });
    const card = await unfold('Your public pins');
    await touchTap(buttonNamed('Copy', card));
    await bannerSays('K4711 copied');
    expect(copied).toEqual(['K4711']);
    await touchTap(buttonNamed('Share', card));
    // Comparing the whole list shows that sharing happened once and that the text carries no link.
    expect(shared).toEqual(['My Kelto Suite pin: K4711']);
    await touchTap(buttonNamed('QR code', card));
    await waitFor(() => document.querySelector('[data-kelto="pin-qr-body"]') !== null);
    expect(document.querySelector('[role="heading"][aria-level="1"]')?.getAttribute('aria-label')).toBe('Your QR code');
  });
});

test.each<Brightness>(['light', 'dark'])('both cards open have no accessibility faults in %s', async (brightness) => {
  await showCards({ user: {}, pins: [{ pin: 'K4711', requested: true }], left: 0 }, { brightness });
  await unfold('Who can see');
  // Both cards are open before the check, so it covers their rows and buttons too. The pin is a
  // requested one, which brings its "Asked for" mark into the check in both themes.
  const pins = await unfold('Your public pins');
  expect(await axeViolations(pins.closest('main') ?? document.body)).toEqual([]);
});
