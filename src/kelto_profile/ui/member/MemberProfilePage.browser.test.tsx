/*
 * Mounts the member page against a scripted account server and checks what it shows when answers
 * arrive, fail, come late or name the wrong member. A test sets its routes and stored preferences
 * in the callback given to bed.start, then opens the page with rig.show and reads it through small
 * helpers that query the DOM afresh on every call. Held answers fix the order in which the kept
 * copy and the server finish. Waiting for a positive sign comes before checking that something is
 * absent, since a page that is still loading lacks most sections too.
 */
import { afterEach, expect, test } from 'vitest';
import { Held, noAnswer, type Reply } from '../../../kelto_account/ui/testing/accountRig.tsx';
import { axeViolations, buttonNamed, hasButton, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { settle } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import { memberBatteryHooks } from '../../services/memberBatteryHooks.ts';
import { memberContactKey } from '../../services/linkedContact.ts';
import { keptMemberKey } from '../../services/MemberProfiles.ts';
import { memberPageTestBed, ownId } from './testing/memberPageRig.tsx';

const lee = 2002;
const profilePath = `GET /api/users/${String(lee)}/profile`;
const settingsPath = `GET /api/conversations/${String(lee)}/settings`;
const bed = memberPageTestBed();

// The hooks are shared by the whole module, so the battery card that one test installs would also
// turn up on the friends' page of a later test.
afterEach(() => {
  memberBatteryHooks.set({ take: null, badges: null, card: null });
});

/**
 * The given fields are spread last and so win over the defaults: leeReply({ mutualFriends: true })
 * makes Lee a friend and keeps the name and the pin.
 */
const leeReply = (fields: object = {}): Reply => ({ status: 200, body: { userId: lee, publicNickname: 'Lee Park', publicPin: 'K4821', mutualFriends: false, ...fields } });
/**
 * Differs from the server's profile in the nickname alone, so the name in the header tells which
 * of the two sources is on show.
 */
const keptLee = { userId: lee, publicNickname: 'Lee (kept)', publicPin: 'K4821', mutualFriends: false };

/**
 * Throws when the page is not mounted, so that a check for something absent cannot pass merely
 * because there is no page.
 */
const page = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[data-kelto="member-profile-page"]');
  if (found === null) throw new Error('no member page');
  return found;
};
/**
 * Reads the heading's aria-label, not its text. A missing heading gives an empty string, which
 * fails a comparison with a real title.
 */
const title = (): string => page().querySelector('[data-kelto="app-bar"] [role="heading"]')?.getAttribute('aria-label') ?? '';
const headerName = (): string => page().querySelector('[data-kelto="member-page-header"] [data-kelto="name-text"]')?.textContent ?? '';
/**
 * Null means that no error shows, which lets a test wait for any error first and compare its words
 * afterwards.
 */
const errorText = (): string | null => page().querySelector('[data-kelto="member-page-error"]')?.textContent ?? null;
const has = (selector: string): boolean => page().querySelector(selector) !== null;
/** The innermost element that reads exactly so. */
const textElement = (text: string): Element | null => [...page().querySelectorAll('*')].reverse().find((element) => element.textContent === text) ?? null;
/** The words of the banners that show, without their countdown and buttons. */
const banner = (): string => [...document.querySelectorAll('[data-kelto-banner]')].map((b) => b.firstElementChild?.textContent ?? '').join('\n');

test('the kept copy shows at once, and the server’s answer replaces it', async () => {
  const answer = new Held<Reply>();
  const rig = await bed.start((account, preferences) => {
    // The route answers with a promise that stays pending until answer.send, so the request is
    // still open while the kept copy is checked.
    account.server.on(profilePath, () => answer.answer);
    void preferences.setString(keptMemberKey(ownId, lee), JSON.stringify(keptLee));
  });
  await rig.show(lee);
  // The server has not answered at this point; this name can only come from the stored copy.
  await waitFor(() => headerName() === 'Lee (kept)');
  expect(has('[data-kelto="friend-card"]')).toBe(true);
  answer.send(leeReply());
  await waitFor(() => headerName() === 'Lee Park');
  expect(errorText()).toBeNull();
});

test('a server answer that arrives before the kept copy is not replaced by it', async () => {
  const keptRead = new Held<void>();
  const rig = await bed.start((account, preferences) => {
    account.server.on(profilePath, () => leeReply());
    void preferences.setString(keptMemberKey(ownId, lee), JSON.stringify(keptLee));
  });
  // The real method is bound because it is called as a bare function below and would otherwise
  // lose its `this`.
  const get = rig.services.profiles.get.bind(rig.services.profiles);
  // Replaced before the page is shown, so that the page's own read of the kept copy goes through
  // the delay.
  rig.services.profiles.get = async (id) => {
    await keptRead.answer;
    return get(id);
  };
  await rig.show(lee);
  await waitFor(() => headerName() === 'Lee Park');
  keptRead.send();
  // Gives the late read time to reach the header. Without the pause the check would run too early
  // to notice an overwritten name.
  await settle(50);
  expect(headerName()).toBe('Lee Park');
});

test('a 404 without a kept copy shows the header with the fallback name, the text and no cards', async () => {
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => ({ status: 404, body: { error: 'No such user.' } }));
  });
  await rig.show(lee);
  // The cards are missing while the profile loads as well, so their absence only counts once the
  // error shows.
  await waitFor(() => errorText() !== null);
  expect(errorText()).toBe("This Kelto Suite member can't be found.");
  expect(headerName()).toBe('Kelto member');
  // The comma makes this one selector for three things: a single match of the friend card, the
  // privacy buttons or a progress indicator would fail it.
  expect(has('[data-kelto="friend-card"], [data-kelto="privacy-buttons"], [role="progressbar"]')).toBe(false);
  expect(textElement('How you see them')).toBeNull();
  expect(hasButton('Share their profile', page())).toBe(false);
  expect(has('[data-kelto="pin-qr-thumb"]')).toBe(false);
});

// The two failures differ in where their words come from: a refusal carries the server's own
// message, while a server that does not answer is described by its host name.
test.each<[string, Reply, string]>([
  ['the server’s refusal', { status: 500, body: { error: 'Try later.' } }, 'Try later.'],
  ['no connection', noAnswer, 'maker.example isn\u2019t answering right now'],
])('a failed load (%s) with a kept copy shows the kept profile and the failure together', async (_name, reply, text) => {
  const rig = await bed.start((account, preferences) => {
    account.server.on(profilePath, () => reply);
    void preferences.setString(keptMemberKey(ownId, lee), JSON.stringify(keptLee));
  });
  await rig.show(lee);
  await waitFor(() => errorText() !== null);
  expect(errorText()).toContain(text);
  expect(headerName()).toBe('Lee (kept)');
  expect(has('[data-kelto="friend-card"]')).toBe(true);
});

test('a reply that names another member is refused: not shown, not kept, and said to have failed', async () => {
  const rig = await bed.start((account) => {
    // The page asks for 2002 and the reply describes 3003, with a status of 200, so only a
    // comparison of the ids can expose it.
    account.server.on(profilePath, () => ({ status: 200, body: { userId: 3003, publicNickname: 'Someone else', publicPin: 'K9999', mutualFriends: true } }));
  });
  await rig.show(lee);
  await waitFor(() => errorText() !== null);
  expect(errorText()).toBe('maker.example sent back something unexpected.');
  expect(headerName()).toBe('Kelto member');
  expect(page().textContent).not.toContain('Someone else');
  expect(has('[data-kelto="friend-card"]')).toBe(false);
  // Both ids are looked up, because a wrong reply could have been stored under the member asked
  // for or under the one it names.
  expect(await rig.services.profiles.get(lee)).toBeNull();
  expect(await rig.services.profiles.get(3003)).toBeNull();
  expect(rig.preferences.getString(keptMemberKey(ownId, 3003))).toBeNull();
});

test('without a profile, the pin of their friend request gives the name and the QR code', async () => {
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => ({ status: 404, body: { error: 'Not found.' } }));
    // Lee appears here as the sender of a pending request. Its pin is the one source for a name,
    // as the profile route answers 404.
    account.server.on('GET /api/friendrequests', () => ({
      status: 200,
      body: { incoming: [{ id: 5, userId: lee, publicPin: 'K4821', status: 'pending', createdAt: '2026-03-03T10:00:00Z' }], outgoing: [] },
    }));
  });
  await rig.show(lee);
  await waitFor(() => headerName() === 'K4821');
  expect(title()).toBe('K4821');
  expect(has('[data-kelto="pin-qr-thumb"]')).toBe(true);
  expect(hasButton('Share their profile', page())).toBe(true);
  // The pin replaces the name but not the profile: the error still shows, and the friend card
  // stays away.
  await waitFor(() => errorText() === "This Kelto Suite member can't be found.");
  expect(has('[data-kelto="friend-card"]')).toBe(false);
});

test('the page of the signed-in member has no privacy and blocking buttons', async () => {
  const rig = await bed.start((account) => {
    account.server.on(`GET /api/users/${String(ownId)}/profile`, () => ({ status: 200, body: { userId: ownId, publicNickname: 'Kim' } }));
  });
  await rig.show(ownId);
  // The friend card proves that the profile has loaded. Before that the privacy buttons would be
  // missing for any member.
  await waitFor(() => has('[data-kelto="friend-card"]'));
  expect(has('[data-kelto="privacy-buttons"]')).toBe(false);
  expect(hasButton('Report', page())).toBe(false);
});

test('while the settings do not load, "Appear offline" and both block buttons stay disabled; Refresh reads them again', async () => {
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => leeReply());
    account.server.on(settingsPath, () => ({ status: 500, body: { error: 'Down.' } }));
    // The block list does load, so the disabled block buttons below are down to the settings
    // alone.
    account.server.on('GET /api/blocks', () => ({ status: 200, body: { blocks: [] } }));
  });
  await rig.show(lee);
  await waitFor(() => has('[data-kelto="privacy-buttons"]'));
  // Lets the failed settings request finish, so the check sees the state after the failure and not
  // the one before any answer.
  await settle(50);
  // "Appear offline" carries an "On" pill once it is on.
  const disabled = (name: string): boolean =>
    [...page().querySelectorAll<HTMLButtonElement>('[data-kelto="privacy-buttons"] button')].find((b) => b.textContent.startsWith(name))?.disabled ?? true;
  // A button that is not found counts as disabled; the enabled "Report" shows that the row is
  // really there.
  expect([disabled('Appear offline'), disabled('Temporary block'), disabled('Block'), disabled('Report')]).toEqual([true, true, true, false]);
  expect(banner()).toBe('');

  // The route is given a good answer before the tap, so that the second read succeeds where the
  // first one failed.
  rig.rig.server.on(settingsPath, () => ({ status: 200, body: { appearOffline: true } }));
  // Counted just before the tap, so that a sync made while the page opened is not credited to
  // Refresh.
  const syncsBefore = rig.chosen.syncs;
  await touchTap(buttonNamed('Refresh'));
  await waitFor(() => !disabled('Block'));
  expect([disabled('Appear offline'), disabled('Temporary block')]).toEqual([false, false]);
  expect(rig.services.appearOffline.toPeer.get(lee)).toBe(true);
  // One request came from opening the page and one from Refresh.
  expect(rig.rig.server.sent(profilePath)).toHaveLength(2);
  expect(rig.chosen.syncs).toBe(syncsBefore + 1);
});

test('a failing action shows the server’s message and leaves the buttons enabled again', async () => {
  const refusal = new Held<Reply>();
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => leeReply());
    account.server.on('POST /api/friendrequests', () => refusal.answer);
  });
  await rig.show(lee);
  await waitFor(() => hasButton('Add friend', page()));
  await touchTap(buttonNamed('Add friend', page()));
  // The refusal is still held, so this catches the button in its disabled state while the request
  // is under way.
  await waitFor(() => buttonNamed('Add friend', page()).disabled);
  refusal.send({ status: 403, body: { error: 'They do not take friend requests.' } });
  await waitFor(() => banner().includes('They do not take friend requests.'));
  expect(buttonNamed('Add friend', page()).disabled).toBe(false);
});

test('between friends the sections come in order, the battery card with the page’s name, re-read and shown; the linked contact shows', async () => {
  const cards: { label: string; shown: boolean }[] = [];
  memberBatteryHooks.set({
    take: null,
    badges: null,
    // Stands in for the real card: it notes the label and the visibility at every render, and its
    // button calls the page's reread.
    card: ({ label, shown, reread }) => {
      cards.push({ label, shown: shown() });
      return (
        <button type="button" data-kelto="battery-card" onClick={() => void reread()}>
          Battery of {label}
        </button>
      );
    },
  });
  const rig = await bed.start((account, preferences) => {
    account.server.on(profilePath, () => leeReply({ mutualFriends: true }));
    void preferences.setString(memberContactKey(lee), JSON.stringify({ id: 'c7', name: 'Lee from work' }));
  });
  await rig.show(lee);
  await waitFor(() => hasButton('End the friendship', page()));
  // Takes the top edge of the sections in their expected order. A section that is missing becomes
  // -1.
  const order = [
    page().querySelector('[data-kelto="friend-card"]'),
    textElement('How you see them'),
    page().querySelector('[data-kelto="battery-card"]'),
    page().querySelector('[data-kelto="privacy-buttons"]'),
    buttonNamed('End the friendship', page()),
  ].map((element) => element?.getBoundingClientRect().top ?? -1);
  // Tops of 100, 220 and 300 would pass; 100, 220 and -1 would fail, as would two sections at the
  // same height.
  expect(order.every((top, i) => top > 0 && (i === 0 || top > (order[i - 1] ?? 0)))).toBe(true);
  expect(cards.at(-1)).toEqual({ label: 'Lee Park', shown: true });
  await touchTap(buttonNamed('Battery of Lee Park', page()));
  // The first request opened the page; the second comes from the battery card's button.
  await waitFor(() => rig.rig.server.sent(profilePath).length === 2);
  const fold = textElement('How you see them');
  if (fold === null) throw new Error('no card');
  await touchTap(fold);
  await waitFor(() => page().textContent.includes('Lee from work'));
});

test.each(['light', 'dark'] as const)('the page with every section passes axe in %s', async (brightness) => {
  const rig = await bed.start((account) => {
    account.server.on(profilePath, () => leeReply({ mutualFriends: true, lastOnline: 'now', lastReached: 'now' }));
    account.server.on(settingsPath, () => ({ status: 200, body: { appearOffline: false } }));
  });
  await rig.show(lee, brightness);
  // An enabled "Block" means that the settings have arrived too, so axe checks the finished page
  // and not a half-loaded one.
  await waitFor(() => hasButton('End the friendship', page()) && !buttonNamed('Block', page()).disabled);
  expect(await axeViolations(page())).toEqual([]);
});
