/*
 * Checks the top of the member page in a real browser: the presence pills, the picture with its
 * inset and dot, the new-picture banner, and the share button. A test starts a rig from the shared
 * bed, scripts the server's profile reply, shows member 2002, and then waits for an element before
 * asserting. Later changes are pushed through the rig's chosen pictures or a held reply, so the
 * page has to redraw by itself. The share sheet is a global instance and is reset after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { Held, type Reply } from '../../../kelto_account/ui/testing/accountRig.tsx';
import { axeViolations, buttonNamed, hasButton, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { settle } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import { AppTheme, keltoTokens } from '../../../kelto_ui/theme/AppTheme.ts';
import { cssColour } from '../../../kelto_ui/theme/colour.ts';
import { ShareSheets } from '../../../platform/ShareSheet.ts';
import { keptMemberKey } from '../../services/MemberProfiles.ts';
import { memberPageTestBed, ownId, png, type MemberPageRig } from './testing/memberPageRig.tsx';

const lee = 2002;
const profilePath = `GET /api/users/${String(lee)}/profile`;
const bed = memberPageTestBed();
const minutesAgo = (minutes: number): string => new Date(Date.now() - minutes * 60_000).toISOString();

// The fake share sheet is set globally, so left in place it would go on collecting the shares of
// later tests.
afterEach(() => {
  ShareSheets.setInstanceForTest(null);
});

/**
 * Throws when the header is missing, so a page that never rendered can't pass for a header without
 * pills.
 */
const header = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[data-kelto="member-page-header"]');
  if (found === null) throw new Error('no header');
  return found;
};
/**
 * Document order matters to the expectations: the device pill sits above the picture and the
 * online pill below it, so index 0 is the device whenever both show.
 */
const pills = (): string[] => [...header().querySelectorAll('[data-kelto="presence-pill"]')].map((pill) => pill.textContent);
const pillBorders = (): string[] => [...header().querySelectorAll('[data-kelto="presence-pill"]')].map((pill) => getComputedStyle(pill).borderTopColor);
const has = (selector: string): boolean => document.querySelector(selector) !== null;
/** The banner's words, without the picture's initials and the buttons. */
const bannerText = (): string =>
  [...document.querySelectorAll('[data-kelto="new-picture-banner"] [data-kelto="banner-words"] > *')].map((line) => line.textContent).join('\n');
/** The words of the banners that show, without their countdown and buttons. */
const notices = (): string => [...document.querySelectorAll('[data-kelto-banner]')].map((b) => b.firstElementChild?.textContent ?? '').join('\n');

/** The rgb() form the browser gives a colour. */
function rgb(colour: number): string {
  // The probe goes through the same cssColour as the pills and must be in the document for its
  // computed colour to resolve, which makes both sides of a comparison the browser's own text.
  const probe = document.createElement('span');
  probe.style.color = cssColour(colour);
  document.body.append(probe);
  const text = getComputedStyle(probe).color;
  probe.remove();
  return text;
}

/**
 * Starts a fresh rig whose server answers with Lee Park plus the given fields; a field given here
 * wins over the defaults, as it is spread last. Returns once the friend card is on the page.
 */
async function showLee(fields: object): Promise<MemberPageRig> {
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => ({ status: 200, body: { userId: lee, publicNickname: 'Lee Park', ...fields } }));
  });
  await rig.show(lee);
  await waitFor(() => has('[data-kelto="friend-card"]'));
  return rig;
}

// The wording depends on both times: with lastOnline alone the pill says "Last online:", and with
// a device pill beside it "Them:". In the last row "soon" yields no label, so the device pill
// drops out and the long wording returns.
test.each<[string, object, string[]]>([
  ['neither time: no pills', {}, []],
  ['only lastOnline, 90 minutes ago', { lastOnline: minutesAgo(90) }, ['Last online: An hour ago']],
  ['both', { lastOnline: minutesAgo(180), lastReached: 'now' }, ['A device: Now', 'Them: A few hours ago']],
  ['a lastReached that does not read, and lastOnline', { lastOnline: 'now', lastReached: 'soon' }, ['Last online: Now']],
])('presence pills: %s', async (_name, fields, expected) => {
  await showLee(fields);
  expect(pills()).toEqual(expected);
});

test('the pills read the profile’s texts and take their colours from the live presences', async () => {
  // Holding the reply keeps the page on its kept copy until the test sends it, so the two stages
  // can be checked apart.
  const answer = new Held<Reply>();
  const rig = await bed.start((account, preferences) => {
    account.server.on(profilePath, () => answer.answer);
    void preferences.setString(keptMemberKey(ownId, lee), JSON.stringify({ userId: lee, publicNickname: 'Lee Park', lastReached: 'now', lastOnline: minutesAgo(180) }));
  });
  await rig.show(lee);
  // Two pills while the server is still silent can only come from the copy stored in the
  // preferences above.
  await waitFor(() => pills().length === 2);
  const outline = rgb(keltoTokens(AppTheme.light()).scheme.outline);
  expect(pills()).toEqual(['A device: Now', 'Them: A few hours ago']);
  expect(pillBorders()).toEqual([outline, outline]);

  // The device text stays "now" while lastOnline moves from 3 to 26 hours ago. The first border
  // leaves the outline colour for green and the second for red.
  answer.send({ status: 200, body: { userId: lee, publicNickname: 'Lee Park', lastReached: 'now', lastOnline: minutesAgo(26 * 60) } });
  await waitFor(() => pillBorders()[0] === rgb(0xff2ecc40));
  expect(pillBorders()[1]).toBe(rgb(0xffe60000));
});

test('no chosen picture: the picture alone; one kept but not in use: the inset shows it, without dot or banner', async () => {
  const rig = await showLee({});
  expect(has('[data-kelto="member-picture-stack"]')).toBe(false);
  expect(header().querySelectorAll('[data-kelto="member-picture"]')).toHaveLength(1);

  // With inUse false the main picture stays theirs, so the inset holds the owner's and is labelled
  // that way.
  rig.chosen.set(lee, { bytes: await png('#00aa00'), inUse: false, changedAt: null, dismissed: false });
  await waitFor(() => has('[data-kelto="member-picture-inset"]'));
  expect(document.querySelector('[data-kelto="member-picture-inset"]')?.getAttribute('aria-label')).toBe('Your picture for them');
  expect(has('[data-kelto="new-picture-dot"]')).toBe(false);
  expect(has('[data-kelto="new-picture-banner"]')).toBe(false);
});

test('their new picture: the dot and the banner; "Keep yours" ends the banner, "Use it" shows theirs again', async () => {
  const rig = await showLee({});
  rig.chosen.set(lee, { bytes: await png('#00aa00'), inUse: true, changedAt: new Date(2026, 2, 5, 12), dismissed: false });
  await waitFor(() => has('[data-kelto="new-picture-banner"]'));
  expect(document.querySelector('[data-kelto="member-picture-inset"]')?.getAttribute('aria-label')).toBe('Their own picture');
  expect(has('[data-kelto="new-picture-dot"]')).toBe(true);
  // The banner leaves out the year while it is the current one: "Mar 5" during 2026, "Mar 5, 2026"
  // in other years. Month index 2 is March.
  const year = new Date().getFullYear() === 2026 ? '' : ', 2026';
  expect(bannerText()).toBe(`Lee Park has a new picture\nMar 5${year} · you still see yours`);

  await touchTap(buttonNamed('Keep yours'));
  await waitFor(() => !has('[data-kelto="new-picture-banner"]'));
  // Dismissing ends the banner only. The dot stays, because their picture still differs from the
  // one chosen, and no notice appears.
  expect(has('[data-kelto="new-picture-dot"]')).toBe(true);
  expect(notices()).toBe('');

  // The flag is changed directly on the stored choice, which tells no one, so the listeners are
  // notified by hand to bring the banner back for the second button.
  const choice = rig.chosen.made.get(lee);
  if (choice !== undefined) choice.dismissed = false;
  rig.chosen.notifyListeners();
  await waitFor(() => has('[data-kelto="new-picture-banner"]'));
  await touchTap(buttonNamed('Use it'));
  await waitFor(() => notices().includes("You see Lee Park's own picture again. Yours is kept."));
  // The choice is switched off but not deleted, so the inset remains and now shows the owner's
  // picture.
  expect(rig.chosen.isInUse(lee)).toBe(false);
  expect(has('[data-kelto="new-picture-banner"]')).toBe(false);
  expect(document.querySelector('[data-kelto="member-picture-inset"]')?.getAttribute('aria-label')).toBe('Your picture for them');
});

test('a failed "Use it" says the choice is kept on the device only', async () => {
  const rig = await showLee({});
  rig.chosen.set(lee, { bytes: await png('#00aa00'), inUse: true, changedAt: new Date(), dismissed: false });
  // Rejects with the TypeError that fetch gives on a network failure, to take the path for an
  // unreachable server.
  rig.chosen.setInUse = () => Promise.reject(new TypeError('Failed to fetch'));
  await waitFor(() => hasButton('Use it'));
  await touchTap(buttonNamed('Use it'));
  await waitFor(() => notices() !== '');
  expect(notices()).toBe('Saved on this device; maker.example could not be reached.');
});

test('the share button hands one text with their name, pin and link; a text that is no pin gives neither QR code nor share', async () => {
  const shared: string[] = [];
  ShareSheets.setInstanceForTest({
    shareText: (text) => {
      shared.push(text);
      return Promise.resolve();
    },
  });
  await showLee({ publicPin: 'k 4821' });
  expect(has('[data-kelto="pin-qr-thumb"]')).toBe(true);
  await touchTap(buttonNamed('Share their profile'));
  await waitFor(() => shared.length === 1);
  // The text keeps the pin as the profile wrote it, "k 4821", while the link carries the
  // normalised form, K4821.
  expect(shared).toEqual([`Add Lee Park on Kelto One: their pin is k 4821. ${location.origin}/add/K4821`]);

  await showLee({ publicPin: 'not a pin' });
  // Absence can't be waited for, so the page gets 50 ms in which a wrongly shown code or button
  // could appear.
  await settle(50);
  expect(has('[data-kelto="pin-qr-thumb"]')).toBe(false);
  expect(hasButton('Share their profile')).toBe(false);
});

test.each(['light', 'dark'] as const)('the header with pills, inset, dot and banner passes axe in %s', async (brightness) => {
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => ({
      status: 200,
      body: { userId: lee, publicNickname: 'Lee Park', publicPin: 'K4821', lastOnline: minutesAgo(90), lastReached: 'now' },
    }));
  });
  // The choice is set before the page shows, and the wait below covers the banner and both pills,
  // so axe sees the header with its optional parts in place.
  rig.chosen.set(lee, { bytes: await png('#00aa00'), inUse: true, changedAt: new Date(), dismissed: false });
  await rig.show(lee, brightness);
  await waitFor(() => has('[data-kelto="new-picture-banner"]') && pills().length === 2);
  const root = document.querySelector('[data-kelto="member-profile-page"]');
  if (root === null) throw new Error('no page');
  expect(await axeViolations(root)).toEqual([]);
});
