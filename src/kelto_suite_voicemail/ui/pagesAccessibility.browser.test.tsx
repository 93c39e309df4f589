import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { axeViolations, buttonNamed, clickAndSettle, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { VoiceMail } from '../../kelto_voice_mail/services/VoiceMail.ts';
import { VoiceMailCardAction } from '../../kelto_voice_mail/services/VoiceMailCardAction.ts';
import { FakeInbox } from '../../kelto_voice_mail/ui/testing/FakeInbox.ts';
import { setVoiceMailInboxForTest } from '../../kelto_voice_mail/ui/voiceMailInbox.ts';
import { StraightPerson } from '../services/StraightPerson.ts';
import { StraightRules } from '../services/StraightRules.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { leavePhone, standInPhone, type StandInPhone } from './testing/standInPhone.ts';
import { VoicemailHome } from './VoicemailHome.tsx';
import { VoicemailSettingsPage } from './VoicemailSettingsPage.tsx';
import { welcomedKey } from './welcomeOnce.tsx';

let phone: StandInPhone;
/**
 * Whatever a test mounts must be stored here: both the scan and the teardown look for it.
 */
let mounted: MountedNavigator | null = null;

beforeEach(async () => {
  phone = await standInPhone();
  const inbox = new FakeInbox();
  // Ten minutes ago (600,000 ms); the last call below is a minute earlier, so eleven minutes ago.
  const savedAt = new Date(Date.now() - 600_000);
  // Two different cards: one with a number and a transcript, one with neither but with a note on
  // why the transcript is missing.
  inbox.list = [
    new VoiceMail({ id: 'a', number: '+14035550199', savedAt, file: 'a.wav', seconds: 42, transcript: 'Call me back about the boat.' }),
    new VoiceMail({ id: 'b', number: '', savedAt, file: 'b.wav', source: 'keltoId', transcriptNote: 'The transcriber could not write this one down.' }),
  ];
  setVoiceMailInboxForTest(inbox);
  KeltoVoiceMail.lastCallFrom = () => new Date(savedAt.getTime() - 60_000);
  KeltoVoiceMail.cardActions = () => [new VoiceMailCardAction('Mark as spam', () => undefined, DeleteRounded, 0xffe53935)];
  // Tests click a fold header to open its card, so each must start from the same folds.
  KeltoFolds.resetForTest();
});

afterEach(async () => {
  // The page goes first, while the fakes it reads are still in place. Nothing is mounted if a test
  // failed early, hence the optional call.
  await mounted?.unmount();
  mounted = null;
  setVoiceMailInboxForTest(null);
  KeltoVoiceMail.lastCallFrom = null;
  KeltoVoiceMail.cardActions = null;
  vi.restoreAllMocks();
  leavePhone();
});

/**
 * The preference is written before mounting, because the home screen may show its welcome as it
 * opens. By default the owner counts as welcomed, which keeps that dialog out of the other tests.
 */
async function showHome(brightness: Brightness, welcomed = true): Promise<HTMLElement> {
  await phone.preferences.setBool(welcomedKey, welcomed);
  mounted = await mountNavigator({ home: () => <VoicemailHome />, brightness });
  await settle(300);
  return mounted.host;
}

async function closeTop(): Promise<void> {
  await userEvent.keyboard('{Escape}');
  // Gives the layer time to leave the document; otherwise the next scan would find it again.
  await settle(300);
}

/** What axe finds on the page and in each layer above it: dialogs, sheets and menus sit outside the page. */
async function violations(): Promise<string[]> {
  const found: string[] = [];
  for (const root of [mounted?.host ?? document.body, ...document.querySelectorAll('.MuiModal-root')]) {
    // One root at a time: axe-core refuses to start a run while another is going.
    found.push(...(await axeViolations(root)));
  }
  return found;
}

/** The header of the fold card with this title; it is named by its title and its summary. */
function foldHeader(title: string, host: HTMLElement): HTMLElement {
  // The title is matched at the start because the summary follows it in the same text.
  const found = [...host.querySelectorAll<HTMLElement>('[data-kelto="fold-header"]')].find((header) => header.textContent.startsWith(title));
  if (found === undefined) throw new Error(`no fold card ${title}`);
  return found;
}

const themes = ['light', 'dark'] as const;

describe.each(themes)('axe finds nothing to fix (%s)', (brightness) => {
  test('the home screen with its cards, with the rules open and with every call going to voicemail', async () => {
    const host = await showHome(brightness);
    expect(await violations()).toEqual([]);
    await clickAndSettle(foldHeader('Straight to voicemail', host));
    await VoicemailNative.instance.addStraightPeople([new StraightPerson('Ann', '+14035550142')]);
    await settle(50);
    expect(await violations()).toEqual([]);
    // Sending every call to voicemail brings up a banner, which the last scan waits for so that it
    // is covered.
    await VoicemailNative.instance.setStraightRules(new StraightRules({ all: true }));
    await waitFor(() => host.querySelector('[data-kelto="every-call-banner"]') !== null);
    expect(await violations()).toEqual([]);
  });

  test('the welcome, with a link to share', async () => {
    // Set before mounting, so the welcome already has a pin for its link when it opens.
    vi.spyOn(KeltoPins.instance, 'firstPin').mockReturnValue('KQ7-22');
    await showHome(brightness, false);
    await waitFor(() => topDialog() !== null);
    expect(await violations()).toEqual([]);
  });

  test('the consent, the default apps and the on-the-phone text', async () => {
    const host = await showHome(brightness);
    // If the tile is missing, the click lands on the host and the next line fails for want of the
    // dialog.
    await clickAndSettle(host.querySelector('[data-kelto="voicemail-switch"]') ?? host);
    expect(topDialog()?.textContent).toContain('Text the callers you miss?');
    expect(await violations()).toEqual([]);
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    // After "Turn on", turnAutoReplyOn awaits several requests to the phone before it shows this
    // dialog, so the test waits for the title and not for a fixed time.
    await waitFor(() => topDialog()?.textContent.includes('Your default apps') === true);
    expect(await violations()).toEqual([]);
    await clickAndSettle(buttonNamed('Done', topDialog() ?? document));
    await clickAndSettle(foldHeader('Straight to voicemail', host));
    await clickAndSettle(buttonNamed('Change the text', host));
    await opened('[role="dialog"]');
    expect(topDialog()?.textContent).toContain('What callers are texted');
    expect(await violations()).toEqual([]);
  });

  test('a card\'s delete question, its "More" menu and its number\'s menu', async () => {
    const host = await showHome(brightness);
    const card = host.querySelector<HTMLElement>('[data-voicemail-id="a"]') ?? host;
    await clickAndSettle(buttonNamed('Delete', card));
    await opened('[role="dialog"]');
    expect(await violations()).toEqual([]);
    // The question must be gone before "More" is clicked, since an open modal covers the card.
    await closeTop();
    await clickAndSettle(buttonNamed('More', card));
    await opened('[data-kelto="popup-menu-item"]');
    expect(await violations()).toEqual([]);
    await closeTop();
    await clickAndSettle(card.querySelector('[data-kelto="caller"]') ?? card);
    await opened('.MuiDrawer-paper');
    expect(await violations()).toEqual([]);
  });

  test('the contact picker of "Search and add contacts"', async () => {
    const host = await showHome(brightness);
    await clickAndSettle(foldHeader('Straight to voicemail', host));
    await clickAndSettle(buttonNamed('Search and add contacts', host));
    await opened('[data-kelto="contact-picker"]', 400);
    expect(await violations()).toEqual([]);
  });

  test('the settings page', async () => {
    mounted = await mountNavigator({ home: () => <VoicemailSettingsPage initialTab={0} />, brightness });
    await settle(100);
    expect(await violations()).toEqual([]);
  });
});

test('the keyboard walks the home screen in the order it is laid out, and every stop can be heard', async () => {
  const host = await showHome('light');
  const parts = ['header', '[data-kelto="voicemail-switch"]', '[data-kelto="straight-area"]', '[data-kelto="pull-to-refresh"]'];
  const stops: { part: number; name: string; card: string | null }[] = [];
  // Thirty presses are only a ceiling: the walk ends sooner, once focus leaves the page.
  for (let i = 0; i < 30; i += 1) {
    await userEvent.keyboard('{Tab}');
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !host.contains(focused)) break;
    // The tile draws a Switch inside an inert box; focus landing there would fail here.
    expect(focused.closest('[aria-hidden="true"], [inert]')).toBeNull();
    stops.push({
      part: parts.findIndex((part) => focused.closest(part) !== null),
      name: focused.getAttribute('aria-label') ?? focused.textContent.trim(),
      card: focused.closest<HTMLElement>('[data-kelto="voicemail-card"]')?.dataset.voicemailId ?? null,
    });
  }
  // The app bar, the tile, the rules, then the list, as they stand from top to bottom.
  const order = stops.map((s) => s.part);
  // A stop outside the four parts has index -1 and fails here.
  expect(order.every((part) => part >= 0)).toBe(true);
  // Sorts a copy, since sort works in place. Stops in parts 0, 0, 1, 2, 3 pass; 0, 2, 1 would not.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // Order alone would also hold if a part had no stop, so all four must turn up.
  expect(new Set(order).size).toBe(parts.length);
  // Within a card: its header row from left to right, then the transcript's button, then the player.
  expect(stops.filter((s) => s.card === 'b').map((s) => s.name)).toEqual(['Mark as heard', 'Delete', 'More', 'Try again', 'Play']);
  // A positive tabindex would pull its element ahead of the layout order; 0 and -1 do not.
  expect(host.querySelectorAll('[tabindex]:not([tabindex="0"]):not([tabindex="-1"])')).toHaveLength(0);
});
