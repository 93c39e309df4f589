/*
 * Runs `reportMember` in a real browser, from the open sheet to the requests sent and the banner
 * shown. `open` builds a fresh rig and navigator, starts the report and leaves its promise pending
 * while the test taps through the sheet. Each test then awaits that promise before it looks at the
 * recorded requests. `mounted` and `rig` are shared by the helpers, so a test must call `open`
 * before it uses them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { reportMember } from './reportMember.ts';
import { memberId, memberRig, type MemberRig } from './testing/FakeMemberPage.tsx';

const now = new Date(2026, 5, 10, 8, 0);
/**
 * The `error` text comes back at the end of the banner, as in "Not reported: The server is down."
 */
const failing = { status: 500, body: { error: 'The server is down.' } };

let mounted: MountedNavigator | null = null;
let rig: MemberRig;

/**
 * Null when no banner is up, which the dismissed-sheet test relies on.
 */
const bannerText = (): string | null => document.querySelector('[data-kelto-banner]')?.firstElementChild?.textContent ?? null;

afterEach(async () => {
  // The banner outlives the page; a later test's equal text would otherwise not show anew.
  const left = bannerText();
  if (left !== null) NotificationBar.dismissText(left);
  // Optional because a test can fail before anything was mounted.
  await mounted?.unmount();
  mounted = null;
});

const sheetSelector = '.MuiDrawer-paper[role="dialog"]';
/**
 * Looked up anew on each call, so no helper holds on to the element of an earlier sheet.
 */
const sheet = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>(sheetSelector);
  if (found === null) throw new Error('no sheet');
  return found;
};
const sendButton = (): HTMLButtonElement => buttonNamed('Send report', sheet());
/**
 * Gives null instead of throwing, since one test expects the switch to be absent.
 */
const blockSwitch = (): HTMLInputElement | null => sheet().querySelector<HTMLInputElement>('[data-kelto="report-block"] input');
/**
 * A multiline Material UI field keeps a second, hidden textarea to measure its height; the
 * selector skips that one.
 */
const details = (): HTMLTextAreaElement => sheet().querySelector<HTMLTextAreaElement>('textarea:not([aria-hidden])') ?? (() => { throw new Error('no details'); })();

async function pickReason(label: string): Promise<void> {
  // Compares the whole text of the row, so the label must be given in full.
  const row = [...sheet().querySelectorAll('[data-kelto="report-reason"]')].find((r) => r.textContent === label);
  if (row === undefined) throw new Error(`no reason ${label}`);
  await touchTap(row);
}

/** Opens the sheet for Lee; `answer` is what reportMember gives. */
async function open(alreadyBlocked: boolean | null, brightness: Brightness = 'light'): Promise<{ answer: Promise<boolean | undefined> }> {
  rig = await memberRig(now);
  mounted = await mountNavigator({ home: () => <main>Home</main>, brightness });
  // Not awaited: it settles only after the sheet is closed, which the test has yet to do.
  const answer = reportMember({ shown: () => true, alreadyBlocked, name: 'Lee', memberId, account: rig.scripted.account, blockedMembers: rig.blocks });
  await opened(sheetSelector);
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and `await open()` would hang until somebody closed the sheet.
  return { answer };
}

const reportBodies = () => rig.changes().filter((r) => r.path === '/api/reports').map((r) => r.body);
/**
 * Matches by prefix, so a request to a longer path under `/api/blocks` would also be caught by the
 * tests that expect none.
 */
const blockBodies = () => rig.changes().filter((r) => r.path.startsWith('/api/blocks')).map((r) => r.body);

describe('the sheet', () => {
  test('shows the reasons in order; "Send report" waits for a reason; spaces only send no details', async () => {
    const { answer } = await open(false);
    expect(sheet().querySelector('h2')?.textContent).toBe('Report Lee');
    expect(sheet().textContent).toContain('Kelto Suite looks at every report. Lee is not told that you reported them, or who did.');
    expect([...sheet().querySelectorAll('[data-kelto="report-reason"]')].map((r) => r.textContent)).toEqual([
      'Spam or scams',
      'Harassment or bullying',
      'Inappropriate pictures or words',
      'Pretending to be someone else',
      'Something else',
    ]);
    expect(details().maxLength).toBe(1000);
    expect(sendButton().disabled).toBe(true);
    await userEvent.fill(details(), '   ');
    // Text alone, even real text, does not enable sending; only a reason does.
    expect(sendButton().disabled).toBe(true);
    await pickReason('Pretending to be someone else');
    expect(sendButton().disabled).toBe(false);
    // Switched off, so this report blocks no one.
    const toggle = blockSwitch();
    if (toggle === null) throw new Error('no block switch');
    expect(toggle.checked).toBe(true);
    await touchTap(toggle);
    expect(toggle.checked).toBe(false);
    await touchTap(sendButton());
    // False means the report went out without a block, while undefined would mean that it was not
    // sent.
    expect(await answer).toBe(false);
    // Has no `details` key at all: the three spaces were trimmed to an empty text, which is left
    // out of the body.
    expect(reportBodies()).toEqual([{ userId: memberId, reason: 'impersonation' }]);
    expect(rig.changes().find((r) => r.path === '/api/reports')?.token).toBe('token-1001');
    expect(blockBodies()).toEqual([]);
    expect(bannerText()).toBe('Reported. Thank you for telling us.');
  });

  test('with the switch left on the member is blocked without end after the report, and the banner says so', async () => {
    const { answer } = await open(false);
    await pickReason('Spam or scams');
    await userEvent.fill(details(), '  Sent me a link to a fake bank.\n ');
    await touchTap(sendButton());
    expect(await answer).toBe(true);
    expect(reportBodies()).toEqual([{ userId: memberId, reason: 'spam', details: 'Sent me a link to a fake bank.' }]);
    // No hours are sent, which makes it a block without end; `blockedUntil` is checked for null
    // below.
    expect(blockBodies()).toEqual([{ user: memberId }]);
    expect(rig.blocks.isBlocked(memberId)).toBe(true);
    expect(rig.blocks.blockedUntil(memberId)).toBeNull();
    expect(bannerText()).toBe('Reported and blocked. Thank you for telling us.');
  });

  test('for a member already blocked there is no switch and the report never blocks', async () => {
    const { answer } = await open(true);
    expect(blockSwitch()).toBeNull();
    await pickReason('Something else');
    await touchTap(sendButton());
    // The answer tells whether this report blocked the member, so it is false although they were
    // blocked before.
    expect(await answer).toBe(false);
    expect(reportBodies()).toEqual([{ userId: memberId, reason: 'other' }]);
    expect(blockBodies()).toEqual([]);
  });

  test('a dismissed sheet sends nothing and shows nothing', async () => {
    const { answer } = await open(false);
    await pickReason('Spam or scams');
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeUndefined();
    // Leaves time for a late request or banner to turn up; checking at once could pass too early.
    await settle(100);
    expect(rig.changes()).toEqual([]);
    expect(bannerText()).toBeNull();
  });
});

describe('failures', () => {
  test('a refused report says it was not reported and blocks no one', async () => {
    const { answer } = await open(false);
    // Set after the sheet is open and only for this path. Undefined leaves other requests to the
    // rig's usual answer, so a block sent by mistake would still be recorded.
    rig.server.override = (sent) => (sent.path === '/api/reports' ? failing : undefined);
    await pickReason('Spam or scams');
    await touchTap(sendButton());
    // The same answer as for a dismissed sheet; the banner is what tells the two apart.
    expect(await answer).toBeUndefined();
    expect(blockBodies()).toEqual([]);
    expect(bannerText()).toBe('Not reported: The server is down.');
  });

  test('a report taken whose block fails says which part failed and answers not blocked', async () => {
    const { answer } = await open(false);
    // Lets the report through and fails only the block that follows it.
    rig.server.override = (sent) => (sent.method === 'POST' && sent.path === '/api/blocks' ? failing : undefined);
    await pickReason('Harassment or bullying');
    await touchTap(sendButton());
    expect(await answer).toBe(false);
    // The report is sent once and stays sent; the failed block does not take it back.
    expect(reportBodies()).toEqual([{ userId: memberId, reason: 'harassment' }]);
    expect(rig.blocks.isBlocked(memberId)).toBe(false);
    await waitFor(() => bannerText() !== null);
    expect(bannerText()).toBe('Reported, but not blocked: The server is down.');
  });
});

// The sheet takes its colours from the theme, so each brightness is checked separately.
describe.each<Brightness>(['light', 'dark'])('in the %s theme', (brightness) => {
  test('the sheet passes axe, before and after a reason is picked', async () => {
    const { answer } = await open(false, brightness);
    expect(await axeViolations(sheet())).toEqual([]);
    await pickReason('Spam or scams');
    // Picking a reason enables "Send report", which changes how the button looks, so the first
    // check does not cover this state.
    expect(await axeViolations(sheet())).toEqual([]);
    await userEvent.keyboard('{Escape}');
    // Lets the dismissed report finish before the page is unmounted.
    await answer;
  });
});
