/*
 * Runs the whole blocked-and-hidden page in a real browser against a simulated phone. The tests
 * put rules, log and enforcers on phone.host, mount the page, act by touch, then compare both what
 * is drawn and what the phone was sent (host.sets, cleared and the call counts). The helpers below
 * find a person's fold card by its title and open it, since the items and buttons sit inside. A
 * fresh AppLifecycle for each test lets resumes be driven by hand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import type { HostEnforcer, HostHiddenItem } from '../../platform/host/channels/keltosuiteHideBlock.ts';
import { axeViolations, buttonNamed, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { HideBlockPage } from './HideBlockPage.tsx';
import { leaveHideBlock, standInHideBlock, type StandInHideBlock } from './testing/standInHideBlock.ts';

let phone: StandInHideBlock;
let mounted: MountedNavigator | null = null;
let lifecycle: AppLifecycle;

/**
 * Written with country code and punctuation on purpose: log items use the bare 4035551234, so the
 * tests also prove that both forms are taken as one person.
 */
const dale = '+1 (403) 555-1234';
// A day gone by, so the rows always show their date.
const at = new Date(2025, 2, 7, 21, 5).getTime();
/**
 * The offset from the fixed moment sets the order of the rows; app tells which app logged the
 * call.
 */
const call = (app: string, number: string, offsetMs: number, mode: 'hide' | 'block' = 'hide'): HostHiddenItem => ({
  mode,
  kind: 'call',
  number,
  name: '',
  body: '',
  at: at + offsetMs,
  app,
});
/**
 * Always from the bare form of Dale's number, and always hidden.
 */
const text = (body: string, offsetMs: number): HostHiddenItem => ({ mode: 'hide', kind: 'sms', number: '4035551234', name: '', body, at: at + offsetMs, app: 'sms' });

beforeEach(async () => {
  phone = await standInHideBlock();
  lifecycle = new AppLifecycle(null);
  AppLifecycle.setInstanceForTest(lifecycle);
});

afterEach(async () => {
  // The page marks items seen as it closes, so it has to be unmounted before the service and
  // lifecycle are taken away.
  await mounted?.unmount();
  mounted = null;
  AppLifecycle.setInstanceForTest(null);
  leaveHideBlock();
});

async function showPage(brightness: Brightness = 'light'): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <HideBlockPage />, brightness });
  return mounted.host;
}

const headers = (host: HTMLElement): HTMLElement[] => [...host.querySelectorAll<HTMLElement>('[data-kelto="fold-header"]')];
/**
 * Matches on the start of the header's text, because the title comes first and the summary follows
 * it.
 */
function headerOf(host: HTMLElement, title: string): HTMLElement {
  const header = headers(host).find((h) => h.textContent.startsWith(title));
  if (header === undefined) throw new Error(`no card for ${title}`);
  return header;
}
const summaryOf = (header: HTMLElement): string | undefined => header.querySelector('[data-kelto="fold-summary"]')?.textContent;
/**
 * Text of the rows in page order, over every open card, not just one person's.
 */
const itemRows = (host: HTMLElement): string[] => [...host.querySelectorAll('[data-kelto="hide-block-item"]')].map((row) => row.textContent);
const emptyText = 'No one is blocked or hidden.';

/**
 * Expects a closed card, as the tap toggles it. The header is looked up afresh for each check, so
 * a rebuilt one is still found.
 */
async function openCard(host: HTMLElement, title: string): Promise<HTMLElement> {
  await touchTap(headerOf(host, title));
  await waitFor(() => headerOf(host, title).getAttribute('aria-expanded') === 'true');
  const body = headerOf(host, title).parentElement?.querySelector<HTMLElement>('[data-kelto="hide-block-person"]');
  // The loose comparison catches undefined from the optional chain as well as null from the query.
  if (body == null) throw new Error(`card ${title} did not open`);
  return body;
}

test('says no one is on the lists only once they were read', async () => {
  // The failed read leaves the page not knowing who is listed, which must not look like an empty
  // list.
  phone.host.refuse.add('rules');
  const host = await showPage();
  await waitFor(() => phone.calls('rules') === 1);
  // Gives a wrong "no one" text time to appear before its absence is checked.
  await settle(50);
  expect(host.querySelector('[data-kelto="hide-block-add"]')).not.toBeNull();
  expect(host.textContent).not.toContain(emptyText);
  expect(host.querySelector('[data-kelto="who-enforces"]')).toBeNull();

  // With the refusal lifted, the same empty lists are read properly, and only now may the page say
  // so.
  phone.host.refuse.delete('rules');
  await touchTap(buttonNamed('Look again', host));
  await waitFor(() => host.textContent.includes(emptyText));
  expect(headers(host)).toHaveLength(0);
});

test('one card per person by label, counting a call logged by two apps once', async () => {
  phone.host.rules = [
    { number: dale, name: 'dale Pruitt', mode: 'hide', busy: false },
    { number: '6045550140', name: '  ', mode: 'block', busy: false },
    { number: '7805550133', name: 'Ann', mode: 'block', busy: false },
  ];
  // The first two entries are one call seen by two apps, 30 seconds apart and with the number
  // written in two ways. They must count as 1 call, beside the 2 texts.
  phone.host.log = [call('phone', '4035551234', 0), call('voicemail', dale, 30_000), text('hi', 60_000), text('there', 90_000)];
  const host = await showPage();
  await waitFor(() => headers(host).length === 3);
  // The header's text ends with the summary, so cutting off the summary's length leaves the title.
  const titles = headers(host).map((h) => h.textContent.slice(0, h.textContent.length - (summaryOf(h)?.length ?? 0)));
  expect(titles).toEqual(['6045550140', 'Ann', 'dale Pruitt']);
  expect(summaryOf(headerOf(host, 'dale Pruitt'))).toBe('Hidden · 1 call, 2 texts');
  expect(summaryOf(headerOf(host, 'Ann'))).toBe('Blocked · 0 calls, 0 texts');
  expect(host.textContent).not.toContain(emptyText);

  const body = await openCard(host, 'dale Pruitt');
  // A named person's number stands under the name; newest first, with the day it came.
  expect(body.textContent).toContain(dale);
  // The offsets of 90 and 60 seconds from 9:05 both fall in 9:06, and the call keeps 9:05. The
  // merged call gives a single row.
  expect(itemRows(host)).toEqual(['there3/7/25 9:06 pm', 'hi3/7/25 9:06 pm', 'Hidden call3/7/25 9:05 pm']);
  const blank = await openCard(host, '6045550140');
  expect(blank.textContent).toContain('No blocked calls or texts.');
  // The busy reply belongs to hidden people only; this person is blocked.
  expect(blank.textContent).not.toContain('Tell them');
});

describe('who enforces the lists', () => {
  // An app with no role unless the case gives it one, so each case names just the roles that
  // matter.
  const app = (label: string, roles: Partial<HostEnforcer>): HostEnforcer => ({ app: label, label, screening: false, dialer: false, sms: false, ...roles });
  // Each case lists the enforcing apps and the exact lines expected, in order; the flag is true
  // for a line saying something is stopped and false for one asking the user to act.
  test.each<[string, HostEnforcer[], [boolean, string][]]>([
    [
      'this app screening alone',
      [app('Pelorin + Voicemail', { screening: true })],
      [
        [true, 'Calls: stopped by Pelorin + Voicemail.'],
        [false, 'Hidden calls do not ring, but your phone app still shows them coming in and as missed: make Kelto Suite Phone your phone app to hide them completely.'],
        [false, 'Texts: no app of ours can stop them now. Make Kelto Suite SMS App your texting app.'],
      ],
    ],
    [
      'a screener, the phone app and the texting app',
      [app('Pelorin + Voicemail', { screening: true }), app('Kelto Suite Phone', { dialer: true }), app('Kelto Suite SMS', { sms: true })],
      [
        [true, 'Calls: stopped by Pelorin + Voicemail and Kelto Suite Phone.'],
        [true, 'Texts: stopped by Kelto Suite SMS.'],
      ],
    ],
    [
      'no app at all',
      [],
      [
        [false, 'Calls: no app of ours can stop them now. Make Pelorin + Voicemail your Caller ID & spam app, or Kelto Suite Phone your phone app.'],
        [false, 'Texts: no app of ours can stop them now. Make Kelto Suite SMS App your texting app.'],
      ],
    ],
  ])('%s', async (_, enforcers, lines) => {
    phone.host.enforcers = enforcers;
    const host = await showPage();
    await waitFor(() => host.querySelector('[data-kelto="who-enforces"]') !== null);
    // Takes direct children only, so every line counts once and an extra or missing one fails the
    // comparison.
    const shown = [...host.querySelectorAll('[data-kelto="who-enforces"] > *')].map((line) => [
      line.getAttribute('data-kelto') === 'enforced',
      line.textContent,
    ]);
    expect(shown).toEqual(lines);
  });
});

test('opening counts everything as seen once read, reads again on resume and on "Look again", and closing marks seen', async () => {
  phone.host.log = [call('phone', dale, 0)];
  phone.host.rules = [{ number: dale, name: 'Dale', mode: 'hide', busy: false }];
  // The log lies on the phone but has not been read, so there is nothing to count yet.
  expect(phone.service.newHiddenCount()).toBe(0);
  await showPage();
  // The seen time must pass the item's own time, which is what turns its count to 0 after the
  // read.
  await waitFor(() => phone.service.loaded && phone.service.seen.getTime() > at);
  expect(phone.service.newHiddenCount()).toBe(0);
  // Later reads are counted from here, so the test does not depend on how many the opening took.
  const reads = phone.calls('rules');

  lifecycle.setStateForTest('hidden');
  lifecycle.setStateForTest('resumed');
  await waitFor(() => phone.calls('rules') === reads + 1);
  await touchTap(buttonNamed('Look again'));
  await waitFor(() => phone.calls('rules') === reads + 2);

  // Closing must move the seen time on from this value, so that items arriving while the page was
  // open do not count as new.
  const seen = phone.service.seen.getTime();
  await mounted?.unmount();
  mounted = null;
  await waitFor(() => phone.service.seen.getTime() > seen);
  // The page no longer listens for the app coming back.
  lifecycle.setStateForTest('hidden');
  lifecycle.setStateForTest('resumed');
  await settle(50);
  // Still the resume and the "Look again" only: the second resume, after closing, added no read.
  expect(phone.calls('rules')).toBe(reads + 2);
});

describe('a person', () => {
  // Runs after the outer setup, so phone already exists. Dale is hidden with the busy reply on,
  // with one call and one text one second later.
  beforeEach(() => {
    phone.host.rules = [{ number: dale, name: 'Dale', mode: 'hide', busy: true }];
    phone.host.log = [call('phone', dale, 0), text('hello', 1000)];
  });

  test('Neither asks first; cancelling leaves the rule, confirming takes them off', async () => {
    const host = await showPage();
    await waitFor(() => headers(host).length === 1);
    const body = await openCard(host, 'Dale');
    expect(buttonNamed('Hide', body).getAttribute('aria-pressed')).toBe('true');
    await touchTap(buttonNamed('Neither', body));
    await opened('[role="dialog"]');
    expect(topDialog()?.textContent).toContain('Stop hiding Dale?');
    expect(topDialog()?.textContent).toContain('Their calls ring again, and the texts kept aside go into your conversation with them.');
    await touchTap(buttonNamed('Cancel', topDialog() ?? document));
    // Cancelling must send nothing at all, not even the unchanged rule.
    expect(phone.host.sets).toEqual([]);
    expect(phone.host.rules).toHaveLength(1);

    await touchTap(buttonNamed('Neither', body));
    await opened('[role="dialog"]');
    await touchTap(buttonNamed('Unhide', topDialog() ?? document));
    await waitFor(() => host.textContent.includes(emptyText));
    // Taking someone off is sent as mode 'none' with busy off, although the rule had it on. The
    // single entry also shows the cancelled try sent nothing.
    expect(phone.host.sets).toEqual([{ number: dale, name: 'Dale', mode: 'none', busy: false }]);
  });

  test('hide to block sends busy off; back to hide sends the busy flag the list then holds', async () => {
    const host = await showPage();
    await waitFor(() => headers(host).length === 1);
    const body = await openCard(host, 'Dale');
    await touchTap(buttonNamed('Block', body));
    await waitFor(() => buttonNamed('Block', body).getAttribute('aria-pressed') === 'true');
    expect(phone.host.sets).toEqual([{ number: dale, name: 'Dale', mode: 'block', busy: false }]);
    // A blocked person has no busy reply; the items keep the mode they came with.
    expect(body.textContent).not.toContain('Tell them');
    expect(itemRows(host)).toContain('Hidden call3/7/25 9:05 pm');
    await touchTap(buttonNamed('Hide', body));
    await waitFor(() => phone.host.sets.length === 2);
    // Busy was true at first, but blocking stored it as false. Going back to hide must use that
    // stored value and not bring back the old true.
    expect(phone.host.sets[1]).toEqual({ number: dale, name: 'Dale', mode: 'hide', busy: false });
  });

  test('the busy switch sends the new flag and follows the list', async () => {
    const host = await showPage();
    await waitFor(() => headers(host).length === 1);
    const body = await openCard(host, 'Dale');
    const busy = body.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (busy === null) throw new Error('no busy switch');
    expect(busy.checked).toBe(true);
    expect(body.textContent).toContain('I\'m extremely busy right now — your calls and messages have been put aside until I can get to them.');
    // The switch is awaited through its checked state, which has to follow the list after the
    // write.
    await touchTap(busy);
    await waitFor(() => !busy.checked);
    expect(phone.host.sets).toEqual([{ number: dale, name: 'Dale', mode: 'hide', busy: false }]);
    // The phone's own rule is checked too, so a switch that only changed on screen would fail.
    expect(phone.host.rules[0]?.busy).toBe(false);
  });

  test('"Clear these" asks, then clears the log of the number key', async () => {
    const host = await showPage();
    await waitFor(() => headers(host).length === 1);
    const body = await openCard(host, 'Dale');
    await touchTap(buttonNamed('Clear these', body));
    await opened('[role="dialog"]');
    expect(topDialog()?.textContent).toContain("Clear Dale's list?");
    expect(topDialog()?.textContent).toContain('Their kept calls and texts are deleted from every Kelto app. This cannot be undone.');
    // Escape must count as cancelling, the same as the button.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => topDialog() === null);
    expect(phone.calls('clearLog')).toBe(0);

    await touchTap(buttonNamed('Clear these', body));
    await opened('[role="dialog"]');
    await touchTap(buttonNamed('Clear', topDialog() ?? document));
    await waitFor(() => body.textContent.includes('No hidden calls or texts.'));
    // Clearing is sent under the number's key, 4035551234, and not the written form the rule
    // holds.
    expect(phone.cleared).toEqual([{ key: '4035551234' }]);
  });

  test('shows the first 50 of many items, and all of them on "Show all"', async () => {
    // Even steps are calls and odd ones texts, 60 of each. Neighbouring calls lie 400 seconds
    // apart, far enough not to be merged as one call logged twice.
    phone.host.log = Array.from({ length: 120 }, (_, i) => (i % 2 === 0 ? call('phone', dale, i * 200_000) : text(`text ${String(i)}`, i * 200_000)));
    const host = await showPage();
    await waitFor(() => headers(host).length === 1);
    expect(summaryOf(headerOf(host, 'Dale'))).toBe('Hidden · 60 calls, 60 texts');
    const body = await openCard(host, 'Dale');
    expect(itemRows(host)).toHaveLength(50);
    // Newest first: the last step, 119, is odd and so a text, and it leads the list.
    expect(itemRows(host)[0]).toContain('text 119');
    await touchTap(buttonNamed('Show all 120', body));
    expect(itemRows(host)).toHaveLength(120);
    // The oldest item, step 0, is a call and comes last once the list is whole.
    expect(itemRows(host)[119]).toContain('Hidden call');
    // The button goes away after use, while "Clear these" stays.
    expect(hasButton('Show all 120', body)).toBe(false);
    expect(buttonNamed('Clear these', body)).toBeDefined();
  });
});

test.each<Brightness>(['light', 'dark'])('has no accessibility faults in the %s theme, with people, items and a dialog', async (brightness) => {
  // One hidden person with the busy switch and one blocked without a name, so both kinds of card
  // are open during the check.
  phone.host.rules = [
    { number: dale, name: 'Dale', mode: 'hide', busy: true },
    { number: '6045550140', name: '', mode: 'block', busy: false },
  ];
  phone.host.log = [call('phone', dale, 0), text('hello', 1000), call('phone', '6045550140', 2000, 'block')];
  const host = await showPage(brightness);
  await waitFor(() => headers(host).length === 2);
  await openCard(host, 'Dale');
  await openCard(host, '6045550140');
  await touchTap(document.querySelector('[data-kelto="hide-block-add"] input') ?? host);
  // The tap has put the focus in the add field, so the typing goes there; Block is then pressed on
  // this short number before the page is checked.
  await userEvent.type(document.activeElement ?? host, '55');
  await touchTap(buttonNamed('Block', host.querySelector('[data-kelto="hide-block-add"]') ?? host));
  expect(await axeViolations(host)).toEqual([]);
  await touchTap(buttonNamed('Clear these', host));
  await opened('[role="dialog"]');
  // Material UI draws dialogs outside the page's host element, so the open dialog needs a check of
  // its own.
  expect(await axeViolations(document.querySelector('.MuiModal-root') ?? document.body)).toEqual([]);
});
