import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { Clipboards } from '../../platform/Clipboard.ts';
import { keltoPhonePackageId } from '../../platform/buildSettings.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import type { NativeHostStatus } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { ShareSheets } from '../../platform/ShareSheet.ts';
import { CallerIdSettings } from '../services/CallerIdSettings.ts';
import { nativeChannelName } from '../services/nativeChannelName.ts';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { makerHostName } from './makerHostName.ts';
import { leavePhone, standInPhone, type StandInPhone } from './testing/standInPhone.ts';
import { VoicemailSettingsPage } from './VoicemailSettingsPage.tsx';

let phone: StandInPhone;
let spam: SpamFiltering;
let mounted: MountedNavigator | null = null;
const copied: string[] = [];
const shared: string[] = [];

beforeEach(async () => {
  // Must come first: the folds, the permission handler, the spam filter and caller ID below are
  // all set up on this phone.
  phone = await standInPhone();
  KeltoFolds.resetForTest();
  copied.length = 0;
  shared.length = 0;
  // As on a phone: the permission granted in the system's dialog shows in the next status.
  const permissions = phone.permissions.handler;
  // The handler taken above still gives the answer; this wrapper only adds the effect on the
  // status. It awaits the answer first, so `granted` is read after the request has been decided.
  phone.registry.setHandler('keltosuite/permissions', async (call) => {
    const answer = await permissions(call);
    if (call.method === 'ask') phone.native.status = { ...phone.native.status, phoneState: phone.permissions.states.phone.granted };
    return answer;
  });
  Clipboards.setInstanceForTest({
    writeText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
    // Reads back the newest copied text, or an empty string when nothing was copied.
    readText: () => Promise.resolve(copied.at(-1) ?? ''),
  });
  ShareSheets.setInstanceForTest({
    shareText: (text) => {
      shared.push(text);
      return Promise.resolve();
    },
  });
  // The function given last always resolves to an empty 404 response, so no test depends on a spam
  // list from a network.
  spam = new SpamFiltering(new MethodChannel(nativeChannelName), phone.preferences, undefined, () =>
    Promise.resolve(new Response(null, { status: 404 })),
  );
  // Loaded before any page mounts, so the filter's stored state is settled when the card first
  // draws.
  await spam.ensureLoaded();
  // Caller ID starts switched on; the tests of its summary and of its switch count on that.
  await CallerIdSettings.instance.setEnabled(true);
});

afterEach(async () => {
  // The page goes first, while the phone, clipboard and share sheet it uses are still in place.
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
  Clipboards.setInstanceForTest(null);
  ShareSheets.setInstanceForTest(null);
  leavePhone();
});

/** The stand-in phone reports this status from now on; the app reads it at its next refresh. */
function phoneStatus(change: Partial<NativeHostStatus>): void {
  // Builds a new status from the old one, so fields not named in `change` keep their values: `{
  // screening: true }` leaves `notifications` as it was.
  phone.native.status = { ...phone.native.status, ...change };
}

/**
 * Mounts the page with this file's own spam filter and returns once the layout is still. Tab 0
 * needs an extra wait, since its first card unfolds by itself and would move the others under a
 * tap.
 */
async function showPage(tab = 0, brightness: Brightness = 'light'): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <VoicemailSettingsPage initialTab={tab} spam={spam} />, brightness });
  const host = mounted.host;
  if (tab === 0) {
    // The stand-in phone grants no access yet, so the permissions card opens itself once it knows;
    // taps wait until the cards below have moved down.
    await waitFor(() => headerOf(host, 'Permissions').getAttribute('aria-expanded') === 'true');
  }
  await settle(300);
  return host;
}

/** The headers of the cards of the tab shown, top to bottom. */
const headers = (host: HTMLElement): HTMLElement[] => [
  ...host.querySelectorAll<HTMLElement>('[data-kelto="fold-header"], [data-kelto="hide-block-card"]'),
];

/** The fold card with this title: its header and, while open, its body. */
function card(host: HTMLElement, title: string): HTMLElement {
  // Matches by the start of the text because a header also holds its summary, as in "Caller ID"
  // followed by "On". The "Blocked & hidden" card has no fold header and is not found here, so
  // asking for it throws.
  const found = headers(host)
    .find((h) => h.dataset.kelto === 'fold-header' && h.textContent.startsWith(title))
    ?.closest<HTMLElement>('[data-kelto="bevel"]');
  if (found == null) throw new Error(`no card ${title}`);
  return found;
}

function headerOf(host: HTMLElement, title: string): HTMLElement {
  const found = card(host, title).querySelector<HTMLElement>('[data-kelto="fold-header"]');
  if (found === null) throw new Error(`no header ${title}`);
  return found;
}

/**
 * Taps only a closed header, since a tap on an open one would fold it. This makes the call
 * harmless for a card that opened itself or was remembered open.
 */
async function openCard(host: HTMLElement, title: string): Promise<HTMLElement> {
  const header = headerOf(host, title);
  if (header.getAttribute('aria-expanded') !== 'true') await touchTap(header);
  return card(host, title);
}

/**
 * Gives undefined when the card has no summary element, which is different from an empty summary.
 */
const summaryOf = (host: HTMLElement, title: string): string | undefined => card(host, title).querySelector('[data-kelto="fold-summary"]')?.textContent;

function tabNamed(name: string): HTMLElement {
  // Compares the whole text, unlike the card and row lookups, and searches the document rather
  // than one host.
  const found = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((tab) => tab.textContent === name);
  if (found === undefined) throw new Error(`no tab ${name}`);
  return found;
}

function switchNamed(root: ParentNode, name: string): HTMLInputElement {
  // The name goes into the selector as it is, so a label containing a double quote would break the
  // query.
  const found = root.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (found === null) throw new Error(`no switch ${name}`);
  return found;
}

const statusRows = (root: ParentNode): HTMLElement[] => [...root.querySelectorAll<HTMLElement>('[data-kelto="status-row"]')];

function statusRow(root: ParentNode, title: string): HTMLElement {
  // A row's text is its title followed directly by its explanation, so only the start is compared.
  const found = statusRows(root).find((row) => row.textContent.startsWith(title));
  if (found === undefined) throw new Error(`no status row ${title}`);
  return found;
}

/**
 * Each entry holds a tab's name, its index and its card titles from top to bottom. The order
 * matters: the tab test compares position by position.
 */
const cardTables = [
  ['Voicemail', 0, ['Permissions', 'Your voicemail link', 'Auto-reply and straight to voicemail', 'Transcriber']],
  ['Global', 1, ['Blocked & hidden', 'Default apps', 'Spam filtering', 'Caller ID']],
] as const;

describe('the tabs', () => {
  test('the page opens on the tab it is given, under a bar of 56 and a tab bar of 74; a tap on the other tab shows its cards', async () => {
    const host = await showPage(1);
    // The two heights from the test's name together: 56 + 74 = 130.
    expect(host.querySelector('[data-kelto="app-bar"]')?.getBoundingClientRect().height).toBe(130);
    expect(host.querySelector('[role="heading"]')?.getAttribute('aria-label')).toBe('Settings');
    expect(tabNamed('Global').getAttribute('aria-selected')).toBe('true');
    const panel = host.querySelector<HTMLElement>('[role="tabpanel"]');
    expect(panel?.getAttribute('aria-labelledby')).toBe(tabNamed('Global').id);
    // Starts with "Global", which is already selected, so the first tap also shows that tapping
    // the current tab keeps it.
    for (const [name, , cards] of [cardTables[1], cardTables[0]]) {
      await touchTap(tabNamed(name));
      expect(tabNamed(name).getAttribute('aria-selected')).toBe('true');
      const shown = headers(host);
      // The count is checked as well as the titles, so an extra card at the end would fail too.
      expect(shown).toHaveLength(cards.length);
      cards.forEach((title, i) => {
        expect(shown[i]?.textContent.startsWith(title)).toBe(true);
      });
    }
  });

  test.each([
    [0, 'Your voicemail link', 'vexlar.settings.your_voicemail_link'],
    [0, 'Auto-reply and straight to voicemail', 'vexlar.settings.voicemail_auto_reply'],
    [0, 'Transcriber', 'vexlar.settings.transcriber'],
    [1, 'Default apps', 'vexlar.settings.default_apps'],
    [1, 'Spam filtering', 'vexlar.settings.spam_filtering'],
    [1, 'Caller ID', 'vexlar.settings.caller_id'],
  ])('on tab %i, "%s" is remembered open under %s, and a page opened later starts with it open', async (tab, title, foldId) => {
    let host = await showPage(tab);
    expect(headerOf(host, title).getAttribute('aria-expanded')).toBe('false');
    await touchTap(headerOf(host, title));
    // The fold id is stored behind a prefix, for example `kelto.fold.vexlar.settings.caller_id`.
    // Waiting for it ensures the state is written before the page is taken down.
    await waitFor(() => phone.preferences.getBool(`kelto.fold.${foldId}`) === true);
    await mounted?.unmount();
    // Without this reset the second page could take the state from memory, and the test would not
    // show that it was stored.
    KeltoFolds.resetForTest();
    host = await showPage(tab);
    await waitFor(() => headerOf(host, title).getAttribute('aria-expanded') === 'true');
    // Only that card: the others keep their own states (the permissions card opens itself while access is missing).
    const open = [...host.querySelectorAll<HTMLElement>('[data-kelto="fold-header"][aria-expanded="true"]')];
    // Comparing with the one expected header also proves that opening this card left the others
    // closed.
    expect(open.filter((header) => !header.textContent.startsWith('Permissions'))).toEqual([headerOf(host, title)]);
  });
});

describe('the cards follow the services', () => {
  test('a change of the phone\'s status, of the spam filter or of caller ID shows at once on the "Global" tab', async () => {
    const host = await showPage(1);
    // There is no summary until the status carries the names of the default apps.
    expect(summaryOf(host, 'Default apps')).toBeUndefined();
    phoneStatus({ defaultSmsLabel: 'Messages', defaultDialerLabel: 'Phone' });
    await VoicemailNative.instance.refresh();
    await waitFor(() => summaryOf(host, 'Default apps') === 'Texting: Messages · Phone: Phone');

    expect(summaryOf(host, 'Spam filtering')).toBe('Off');
    // This is the same object the page was given as its `spam` prop, so the page is listening to
    // it.
    await spam.setEnabled(true);
    // Only the beginning is compared, as the rest describes the state of the spam list.
    await waitFor(() => summaryOf(host, 'Spam filtering')?.startsWith('On · Spam list: ') === true);

    expect(summaryOf(host, 'Caller ID')).toBe('On');
    await CallerIdSettings.instance.setEnabled(false);
    await waitFor(() => summaryOf(host, 'Caller ID') === 'Off');
  });

  test('the page reads the status when it opens and again each time the app comes back to the front', async () => {
    phoneStatus({ screening: true });
    const host = await showPage(1);
    // The test never refreshes by itself, so the flag can turn true only through the page's own
    // read on opening.
    await waitFor(() => VoicemailNative.instance.status.screening);
    const callerId = await openCard(host, 'Caller ID');
    expect(callerId.querySelector('[data-kelto="screening-off"]')).toBeNull();
    // The owner takes the role away in the phone's settings and comes back.
    phoneStatus({ screening: false });
    // The pair of events plays leaving and coming back. The page refreshes when the lifecycle
    // reports 'resumed', and that refresh brings the lost role into the open card.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
    await waitFor(() => callerId.querySelector('[data-kelto="screening-off"]') !== null);
  });
});

describe('"Your voicemail link"', () => {
  test('without a pin: the waiting text, the page for anyone, and a greeting hint ending in "K…"', async () => {
    // Only the method is replaced, on the real instance, so the page's subscription to
    // `KeltoPins.instance` stays intact.
    vi.spyOn(KeltoPins.instance, 'firstPin').mockReturnValue(null);
    const host = await showPage();
    const links = await openCard(host, 'Your voicemail link');
    expect(links.textContent).toContain('Your own page shows here once your public pins load.');
    // Exactly one link: without a pin there must be no own-page row, not even one with an
    // incomplete address.
    expect([...links.querySelectorAll('[data-kelto="link"]')].map((l) => l.textContent)).toEqual([KeltoVoiceMail.leaveMessageUrl]);
    expect(links.querySelector('[data-kelto="greeting-hint"]')?.textContent).toBe(
      `Put your link in your carrier voicemail greeting ("Leave me a voicemail at ${makerHostName()}/voicemail/K…"), your email signature, anywhere. A caller records up to a minute, and it comes here.`,
    );
  });

  test('with a pin: the own page shows when the pins change, and Copy and Share hand over the link', async () => {
    const pins = vi.spyOn(KeltoPins.instance, 'firstPin').mockReturnValue(null);
    const host = await showPage();
    const links = await openCard(host, 'Your voicemail link');
    pins.mockReturnValue('K4821');
    // A new return value of the mock announces nothing, so the listeners are told by hand, as a
    // real change of the pins would do.
    KeltoPins.instance.notifyListeners();
    const own = KeltoVoiceMail.linkForPin('K4821');
    await waitFor(() => links.textContent.includes('Your own page (public pin K4821)'));
    expect(links.querySelector('[data-kelto="greeting-hint"]')?.textContent).toContain(`at ${makerHostName()}/voicemail/K4821")`);
    // Both links have Copy and Share buttons. The own page's row stands first in the card, so the
    // first match is the right one.
    const row = links.querySelector<HTMLElement>('[data-kelto="link-row"]') ?? links;
    await touchTap(buttonNamed('Copy', row));
    expect(copied).toEqual([own]);
    // The confirmation appears outside the card, hence the search through the whole body.
    await waitFor(() => document.body.textContent.includes(`Copied ${own}`));
    await touchTap(buttonNamed('Share', row));
    // Sharing adds a sentence before the link, while copying hands over the bare link.
    expect(shared).toEqual([`Leave me a voicemail: ${own}`]);
  });

  test('a clipboard that refuses the link says so, and claims no copy', async () => {
    // Takes the place of the clipboard from `beforeEach` for this test; the rejection is the one a
    // browser gives when writing is not permitted.
    Clipboards.setInstanceForTest({ writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')), readText: () => Promise.resolve('') });
    const host = await showPage();
    const links = await openCard(host, 'Your voicemail link');
    await touchTap(buttonNamed('Copy', links));
    await waitFor(() => document.body.textContent.includes('Could not copy the link.'));
    expect(document.body.textContent).not.toContain('Copied ');
  });
});

describe('auto-reply and what it needs', () => {
  // Opens the card but leaves the switch alone: a test that wants the rows has to turn auto-reply
  // on first.
  async function autoReplyCard(): Promise<HTMLElement> {
    const host = await showPage();
    return openCard(host, 'Auto-reply and straight to voicemail');
  }

  test('off: only the switch, the note, the heading and the straight-to-voicemail controls; the summary tells both', async () => {
    const host = await showPage();
    expect(summaryOf(host, 'Auto-reply and straight to voicemail')).toBe('Auto-reply off · Straight to voicemail: Off');
    const body = await openCard(host, 'Auto-reply and straight to voicemail');
    expect(switchNamed(body, 'Text missed callers a voicemail link').checked).toBe(false);
    // The rows list what auto-reply needs, so none show while it is off.
    expect(statusRows(body)).toHaveLength(0);
    expect(body.textContent).toContain('A missed call is one this app saw ring that was never answered.');
    expect(body.querySelector('h2')?.textContent).toBe('Go straight to voicemail');
    expect(body.querySelector('[data-kelto="straight-controls"]')).not.toBeNull();
  });

  test('on: four rows with notifications allowed, five with them off, the fifth never done', async () => {
    await VoicemailNative.instance.setAutoReply(true);
    const body = await autoReplyCard();
    expect(statusRows(body).map((row) => row.dataset.done)).toEqual(['false', 'false', 'false', 'false']);
    expect(statusRow(body, 'You tap Send in your texting app').textContent).toContain('Your texting app is not Kelto Suite SMS App');
    // Everything except notifications is granted at once, so the other rows turn done and the
    // added fifth stays the only open one.
    phoneStatus({ notifications: false, screening: true, phoneState: true, smsIsKelto: true, defaultDialer: keltoPhonePackageId() });
    await VoicemailNative.instance.refresh();
    await waitFor(() => statusRows(body).length === 5);
    const notifications = statusRow(body, 'Notifications');
    expect(notifications.dataset.done).toBe('false');
    expect(notifications.textContent).toContain('Turned off: you will not see "send voicemail link" when you miss a call.');
    expect(hasButton('Allow', notifications)).toBe(true);
    // This row's title depends on the texting app: with `smsIsKelto` false it was "You tap Send in
    // your texting app".
    expect(statusRow(body, 'Sent automatically by Kelto Suite SMS App').dataset.done).toBe('true');
    expect(statusRow(body, 'Caller ID & spam app').textContent).toContain('On: each incoming call is seen.');
    expect(statusRow(body, 'Kelto Phone as your phone app').dataset.done).toBe('true');
  });

  test('on a phone without call screening the first row explains why and has no button', async () => {
    phoneStatus({ screeningAvailable: false });
    await VoicemailNative.instance.setAutoReply(true);
    // Brings `screeningAvailable: false` into the app before the page is mounted.
    await VoicemailNative.instance.refresh();
    const body = await autoReplyCard();
    const row = statusRow(body, 'Caller ID & spam app');
    // The full text is compared, with title and explanation joined without a space, so any further
    // text in the row would fail.
    expect(row.textContent).toBe(
      'Caller ID & spam appThis phone does not let apps screen calls (Android 10 or later is needed), so missed calls cannot be seen.',
    );
    expect(row.querySelector('button')).toBeNull();
  });

  test('"Allow" on the phone permission asks for it, then reads the status again, so the row turns done', async () => {
    await VoicemailNative.instance.setAutoReply(true);
    const body = await autoReplyCard();
    const row = statusRow(body, 'Phone permission');
    expect(row.dataset.done).toBe('false');
    await touchTap(buttonNamed('Allow', row));
    // Comparing the whole list shows that the tap asked once, and for nothing but this permission.
    expect(phone.permissions.asked).toEqual(['phone']);
    // The grant reaches the row by way of the phone: the wrapped handler sets `phoneState`, and
    // the app has to read the status again. The row is looked up anew at each try, since a redraw
    // may replace it.
    await waitFor(() => statusRow(body, 'Phone permission').dataset.done === 'true');
    expect(statusRow(body, 'Phone permission').textContent).toContain('On: a call that was never answered counts as missed.');
    expect(statusRow(body, 'Phone permission').querySelector('button')).toBeNull();
  });

  test('"Turn on" of the first row asks for the screening role and shows it held', async () => {
    await VoicemailNative.instance.setAutoReply(true);
    const body = await autoReplyCard();
    await touchTap(buttonNamed('Turn on', statusRow(body, 'Caller ID & spam app')));
    await waitFor(() => statusRow(body, 'Caller ID & spam app').dataset.done === 'true');
    // Checks the phone's side too, so a row that merely looked done would not pass.
    expect(phone.native.status.screening).toBe(true);
  });
});

describe('the "Global" cards', () => {
  test('caller ID: the switch reaches the phone; with the role not held the warning shows only while it is on', async () => {
    const host = await showPage(1);
    const body = await openCard(host, 'Caller ID');
    const toggle = switchNamed(body, 'Name callers while the phone rings');
    // On from the start, because `beforeEach` enabled caller ID.
    expect(toggle.checked).toBe(true);
    // The screening role is not held at first, which together with the switch being on brings up
    // the warning.
    expect(body.querySelector('[data-kelto="screening-off"]')?.textContent).toContain('Caller ID works while Pelorin + Voicemail is the Caller ID & spam app.');
    await touchTap(toggle);
    // Waits for the value to arrive at the phone, not just for the switch to move.
    await waitFor(() => phone.native.callerIdEnabled === false);
    expect(body.querySelector('[data-kelto="screening-off"]')).toBeNull();
    await touchTap(switchNamed(body, 'Name callers while the phone rings'));
    await waitFor(() => phone.native.callerIdEnabled === true);
    // The switch is on again here, so the warning can now go away only because the role was
    // granted.
    await touchTap(buttonNamed('Turn on', body.querySelector('[data-kelto="screening-off"]') ?? body));
    await waitFor(() => body.querySelector('[data-kelto="screening-off"]') === null);
  });

  test('caller ID on a phone without call screening: the switch shows but cannot be turned, and no warning', async () => {
    phoneStatus({ screeningAvailable: false });
    const host = await showPage(1);
    const body = await openCard(host, 'Caller ID');
    // Disabled is checked rather than off: caller ID is still enabled in the settings, but this
    // phone cannot make use of it.
    expect(switchNamed(body, 'Name callers while the phone rings').disabled).toBe(true);
    expect(body.querySelector('[data-kelto="screening-off"]')).toBeNull();
    expect(body.textContent).toContain('This phone does not let apps screen calls (Android 10 or later is needed).');
  });

  test('spam filtering: a consent closed with Escape leaves the filter off', async () => {
    const host = await showPage(1);
    const body = await openCard(host, 'Spam filtering');
    await touchTap(switchNamed(body, 'Filter spam calls'));
    // Turning the filter on first asks for consent, so the tap alone must not enable anything.
    await opened('[role="dialog"]');
    expect(topDialog()?.textContent).toContain('Filter spam calls?');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => topDialog() === null);
    // Both the service and the switch are checked, as the control could otherwise stay on after a
    // refused consent.
    expect(spam.enabled).toBe(false);
    expect(switchNamed(body, 'Filter spam calls').checked).toBe(false);
    // Folds the open card again, so that the summary is read from a closed header.
    await touchTap(headerOf(host, 'Spam filtering'));
    expect(summaryOf(host, 'Spam filtering')).toBe('Off');
  });
});

// The whole check runs once for each brightness, since contrast can fail in one colour scheme and
// hold in the other.
describe.each(['light', 'dark'] as const)('axe finds nothing to fix (%s)', (brightness) => {
  test('both tabs with every card open, auto-reply on and the screening role not held', async () => {
    // Auto-reply on with notifications off brings out all five rows, so the check covers the card
    // at its fullest.
    await VoicemailNative.instance.setAutoReply(true);
    phoneStatus({ notifications: false });
    await spam.setEnabled(true);
    const host = await showPage(0, brightness);
    for (const [name, , cards] of cardTables) {
      await touchTap(tabNamed(name));
      // "Blocked & hidden" is left out because it has no fold header, and `openCard` would throw
      // for it.
      for (const title of cards) if (title !== 'Blocked & hidden') await openCard(host, title);
      // Lets the unfolding finish, so axe judges the final layout and not a card halfway open.
      await settle(250);
      expect(await axeViolations(host)).toEqual([]);
    }
  });
});
