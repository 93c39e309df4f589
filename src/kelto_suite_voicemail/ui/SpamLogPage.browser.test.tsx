import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import type { NativeHostSpamCall } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { axeViolations, buttonNamed, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { nativeChannelName } from '../services/nativeChannelName.ts';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { openSpamLogPage } from './openSpamLogPage.tsx';
import { SpamLogPage } from './SpamLogPage.tsx';
import { leavePhone, standInPhone, type StandInPhone } from './testing/standInPhone.ts';

let phone: StandInPhone;
let spam: SpamFiltering;
let mounted: MountedNavigator | null = null;

// 21:05 and 00:30 local on 7 March 2026.
const named: NativeHostSpamCall = { number: '+14035550199', name: 'Dale Pruitt', reason: 'On the spam list', action: 'silence', at: new Date(2026, 2, 7, 21, 5).getTime() };
/**
 * Has neither name nor reason, and its number lacks the plus sign. It shows that the number is
 * formatted all the same and that an empty reason draws no line.
 */
const unnamed: NativeHostSpamCall = { number: '14035550123', name: '', reason: '', action: 'block', at: new Date(2026, 2, 7, 0, 30).getTime() };
const hidden: NativeHostSpamCall = { number: '', name: '', reason: 'Hidden or private number', action: 'voicemail', at: new Date(2026, 2, 6, 12, 0).getTime() };

beforeEach(async () => {
  phone = await standInPhone();
  spam = new SpamFiltering(new MethodChannel(nativeChannelName), phone.preferences);
  // As at start-up, the filter has loaded its settings (and an empty log) before the page is opened:
  // what the page shows of the phone's log it read when it opened.
  await spam.ensureLoaded();
  phone.native.spamLog = [named, unnamed, hidden];
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  leavePhone();
});

/**
 * Returns before the phone's log has arrived, so a caller has to wait for the cards it expects.
 */
async function showPage(brightness: Brightness = 'light'): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <SpamLogPage spam={spam} />, brightness });
  return mounted.host;
}

/**
 * Finds only cards that are in the document. The list draws those near the screen, so this equals
 * the log's length only for a short log.
 */
function cards(host: HTMLElement): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>('[data-kelto="spam-call"]')];
}

/**
 * Looks the card up afresh on each call, so a test sees the current buttons after a redraw. The
 * title must match exactly.
 */
function cardOf(host: HTMLElement, title: string): HTMLElement {
  const card = cards(host).find((c) => c.querySelector('[data-kelto="name-text"]')?.textContent === title);
  if (card === undefined) throw new Error(`no card for ${title}`);
  return card;
}

const buttonsOf = (card: HTMLElement): string[] => [...card.querySelectorAll('button')].map((b) => b.textContent);
const detailsOf = (card: HTMLElement): string | null | undefined => card.querySelector('[data-kelto="spam-call-details"]')?.textContent;
/**
 * Reads the configuration the phone holds, not the filter's own list, so a mark that never left
 * the app would be noticed.
 */
const blockedOnPhone = (): unknown => phone.native.spamConfiguration?.blocked;
const allowedOnPhone = (): unknown => phone.native.spamConfiguration?.allowed;

test("opens on the phone's latest log, one card per call in its order", async () => {
  const host = await showPage();
  await waitFor(() => cards(host).length === 3);
  // The titles show the three cases in log order: the name, the formatted number when there is no
  // name (14035550123 becomes +1 (403) 555-0123), and fixed words when there is no number either.
  expect(cards(host).map((c) => c.querySelector('[data-kelto="name-text"]')?.textContent)).toEqual(['Dale Pruitt', '+1 (403) 555-0123', 'Hidden number']);

  const withName = cardOf(host, 'Dale Pruitt');
  // The date is written day first, so 7/3 is 7 March, and 21:05 becomes 9:05 pm. The action
  // "silence" is shown by its label "Ring silently".
  expect(detailsOf(withName)).toBe('+1 (403) 555-0199 · 7/3 9:05 pm · Ring silently');
  expect(withName.querySelector('[data-kelto="spam-call-reason"]')?.textContent).toBe('On the spam list');
  expect(buttonsOf(withName)).toEqual(['Mark as spam', 'Not spam']);

  // Without a name the number is the title only.
  const withoutName = cardOf(host, '+1 (403) 555-0123');
  // Half past midnight is 12:30 am and still belongs to 7 March.
  expect(detailsOf(withoutName)).toBe('7/3 12:30 am · Block');
  expect(withoutName.querySelector('[data-kelto="spam-call-reason"]')).toBeNull();

  const noNumber = cardOf(host, 'Hidden number');
  // Noon is written 12:00 pm, the counterpart of the 12:30 am above.
  expect(detailsOf(noNumber)).toBe('6/3 12:00 pm · Send to voicemail');
  expect(buttonsOf(noNumber)).toEqual([]);
});

test('an empty log says so', async () => {
  phone.native.spamLog = [];
  const host = await showPage();
  await waitFor(() => host.textContent.includes('No calls blocked or silenced yet.'));
  expect(cards(host)).toHaveLength(0);
});

test('the page follows the filter: a call logged later shows once the log is read again', async () => {
  phone.native.spamLog = [];
  const host = await showPage();
  await waitFor(() => host.textContent.includes('No calls blocked or silenced yet.'));
  phone.native.spamLog = [unnamed];
  // Changing the phone's log does not reach the page by itself. The filter has to read it, and the
  // page then redraws because it listens to the filter.
  await spam.loadLog();
  await waitFor(() => cards(host).length === 1);
  expect(host.textContent).not.toContain('No calls blocked or silenced yet.');
});

test('"Mark as spam" leaves only "Not spam", and "Not spam" brings both back, on the phone too', async () => {
  const host = await showPage();
  await waitFor(() => cards(host).length === 3);
  const logReads = (): number => phone.registry.calls(nativeChannelName).filter((c) => c.method === 'spamLog').length;
  // Taken once the cards are there, so the read made on opening is already counted and only later
  // reads would raise the number.
  const readsBefore = logReads();
  await touchTap(buttonNamed('Mark as spam', cardOf(host, 'Dale Pruitt')));
  // The label "Mark as spam" goes away once the number is blocked, so a drop from two buttons to
  // one shows that the mark was taken.
  await waitFor(() => buttonsOf(cardOf(host, 'Dale Pruitt')).length === 1);
  expect(buttonsOf(cardOf(host, 'Dale Pruitt'))).toEqual(['Not spam']);
  expect(blockedOnPhone()).toEqual(['+14035550199']);
  // The other card's number is not touched.
  expect(buttonsOf(cardOf(host, '+1 (403) 555-0123'))).toEqual(['Mark as spam', 'Not spam']);

  // The keyboard reaches the button and presses it.
  buttonNamed('Not spam', cardOf(host, 'Dale Pruitt')).focus();
  await userEvent.keyboard('{Enter}');
  await waitFor(() => buttonsOf(cardOf(host, 'Dale Pruitt')).length === 2);
  // "Not spam" does two things: it takes the number off the block list and puts it on the allow
  // list. An allowed number shows both buttons again.
  expect(blockedOnPhone()).toEqual([]);
  expect(allowedOnPhone()).toEqual(['+14035550199']);
  // The log itself was not read again for the marks.
  expect(logReads()).toBe(readsBefore);
});

test('a long log puts only the cards around the screen on the page, and scrolls to its last', async () => {
  // Padding the index to four digits makes distinct eleven-digit numbers, from 14035550000 to
  // 14035550299. The last one is what the scroll below looks for.
  phone.native.spamLog = Array.from({ length: 300 }, (_, i) => ({ ...unnamed, number: `1403555${String(i).padStart(4, '0')}` }));
  const host = await showPage();
  await waitFor(() => cards(host).length > 0);
  // At the estimated 96 pixels a card, 300 calls are about 28,800 pixels tall, far beyond any
  // screen. Staying under 30 cards, both here and after scrolling, shows that cards left behind
  // are removed again.
  expect(cards(host).length).toBeLessThan(30);
  const scroller = host.querySelector<HTMLElement>('[data-kelto="spam-log-page"] main');
  if (scroller === null) throw new Error('no scrolling list');
  // scrollHeight is more than the largest possible offset; the browser stops at the end of the
  // list.
  scroller.scrollTop = scroller.scrollHeight;
  await waitFor(() => cards(host).some((c) => c.textContent.includes('+1 (403) 555-0299')));
  expect(cards(host).length).toBeLessThan(30);
});

describe('clearing', () => {
  test('"Keep" and Escape change nothing', async () => {
    const host = await showPage();
    await waitFor(() => cards(host).length === 3);
    await touchTap(buttonNamed('Clear', host));
    await opened('[role="dialog"]');
    const dialog = topDialog();
    expect(dialog?.textContent).toContain('Clear this list?');
    expect(dialog?.textContent).toContain('Your block list stays as it is.');
    await touchTap(buttonNamed('Keep', dialog ?? document));
    expect(topDialog()).toBeNull();
    await touchTap(buttonNamed('Clear', host));
    await opened('[role="dialog"]');
    await userEvent.keyboard('{Escape}');
    // Gives the dialog time to close after Escape. The three cards checked below also show that
    // the key closed the dialog and not the page beneath it.
    await settle(300);
    expect(topDialog()).toBeNull();
    expect(phone.native.spamLog).toHaveLength(3);
    expect(cards(host)).toHaveLength(3);
  });

  test('"Clear" empties the log and keeps the block and allow lists', async () => {
    // One number goes on each list beforehand, so the clear has something it could wrongly remove.
    await spam.block('+14035550199');
    await spam.allow('14035550123');
    const host = await showPage();
    await waitFor(() => cards(host).length === 3);
    await touchTap(buttonNamed('Clear', host));
    await opened('[role="dialog"]');
    await touchTap(buttonNamed('Clear', topDialog() ?? document));
    await waitFor(() => host.textContent.includes('No calls blocked or silenced yet.'));
    expect(phone.native.spamLog).toEqual([]);
    expect(spam.blocked).toEqual(['+14035550199']);
    expect(spam.allowed).toEqual(['14035550123']);
  });

  test('what the phone still holds after the clear stays on the page', async () => {
    const native = phone.native;
    // Answers only the clear in its own way and passes other calls to the usual handler. The phone
    // is left with one call after the clear, as when a new one is logged in the meantime.
    phone.registry.setHandler(nativeChannelName, (call) => {
      if (call.method !== 'clearSpamLog') return native.handler(call);
      native.spamLog = [unnamed];
      return null;
    });
    const host = await showPage();
    await waitFor(() => cards(host).length === 3);
    await touchTap(buttonNamed('Clear', host));
    await opened('[role="dialog"]');
    await touchTap(buttonNamed('Clear', topDialog() ?? document));
    // One card rather than none shows that the page does not simply empty its list: the log is
    // read back from the phone after the clear.
    await waitFor(() => cards(host).length === 1);
    expect(cardOf(host, '+1 (403) 555-0123')).toBeDefined();
  });
});

test.each<Brightness>(['light', 'dark'])('has no accessibility faults in the %s theme, list and dialog', async (brightness) => {
  const host = await showPage(brightness);
  await waitFor(() => cards(host).length === 3);
  expect(await axeViolations(host)).toEqual([]);
  await touchTap(buttonNamed('Clear', host));
  await opened('[role="dialog"]');
  // The dialog sits in its own layer outside the page.
  const layer = document.querySelector('.MuiModal-root');
  // Checked first because the fallback to the body in the next line would otherwise hide a missing
  // dialog layer.
  expect(layer).not.toBeNull();
  expect(await axeViolations(layer ?? document.body)).toEqual([]);
});

test('openSpamLogPage pushes the page over the one showing, and Back returns to it', async () => {
  // Set before the page is pushed, since the page reads the phone's log as it opens.
  phone.native.spamLog = [named];
  mounted = await mountNavigator({ home: () => <p data-kelto="under">under</p> });
  void openSpamLogPage();
  await opened('[data-kelto="spam-log-page"]');
  await waitFor(() => cards(mounted?.host ?? document.body).length === 1);
  // The two routes are the home page and the log page over it, so the page was pushed and did not
  // replace what was showing.
  expect(mounted.navigator.routes).toHaveLength(2);
  // Escape acts as Back here, as no dialog is open to take the key first.
  await userEvent.keyboard('{Escape}');
  await waitFor(() => document.querySelector('[data-kelto="spam-log-page"]') === null);
  expect(hasButton('Clear')).toBe(false);
});
