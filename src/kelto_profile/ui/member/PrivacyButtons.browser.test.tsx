/*
 * Drives the privacy buttons inside a fake member page and checks their texts, the requests they
 * send and the banner that follows. A test first calls show, which builds the rig with a fixed
 * clock and an optional block list and then mounts the page; the helpers afterwards read the live
 * DOM and the requests recorded by the rig. Server failures come from an override that answers
 * chosen requests and passes on the others. The mounted page and the rig are shared variables,
 * replaced by the next show.
 */
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { PrivacyButtons } from './PrivacyButtons.tsx';
import { FakeMemberPage, memberId, memberRig, type MemberRig } from './testing/FakeMemberPage.tsx';

// In the tests' zone (America/Toronto): 10 June 2026, 8:00.
const now = new Date(2026, 5, 10, 8, 0);
/**
 * Months count from zero, so 5 is June. The time is local and becomes UTC: tomorrowAt(17, 5) is 11
 * June, 17:05 in Toronto, or 21:05 UTC, and the button shows it as 5:05 pm.
 */
const tomorrowAt = (hour: number, minute = 0): string => new Date(2026, 5, 11, hour, minute).toISOString();
const failing = { status: 500, body: { error: 'The server is down.' } };

let mounted: MountedNavigator | null = null;
/**
 * Assigned by show, so a test must call that before it touches the rig.
 */
let rig: MemberRig;

afterEach(async () => {
  // The banner outlives the page; a later test's equal text would otherwise not show anew.
  const left = bannerText();
  if (left !== null) NotificationBar.dismissText(left);
  await mounted?.unmount();
  mounted = null;
});

interface Setup {
  /**
   * Maps a member to the end of the block. Null stands for a block without end; a member who is
   * not in the map is not blocked.
   */
  readonly blocked?: ReadonlyMap<number, string | null>;
  readonly blocksLoaded?: boolean;
  /**
   * Null means that the setting has not loaded. Leaving it out means false, so show compares with
   * undefined; a `??` would turn the null into false as well.
   */
  readonly appearOffline?: boolean | null;
  readonly brightness?: Brightness;
}

async function show(setup: Setup = {}): Promise<void> {
  // The rig has to exist before the mount, because the page takes its account, block list and
  // settings from it.
  rig = await memberRig(now, setup.blocked);
  mounted = await mountNavigator({
    brightness: setup.brightness,
    home: () => (
      <FakeMemberPage
        account={rig.scripted.account}
        blocks={rig.blocks}
        blocksLoaded={setup.blocksLoaded ?? true}
        appearOffline={setup.appearOffline === undefined ? false : setup.appearOffline}
        section={(page) => <PrivacyButtons page={page} account={rig.scripted.account} blockedMembers={rig.blocks} appearOffline={rig.appearOffline} />}
      />
    ),
  });
}

/**
 * The page order is appear offline, temporary block, block, report. The tests rely on it when they
 * take slice(1, 3) for the two block buttons.
 */
const buttons = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('[data-kelto="privacy-buttons"] button')];
const texts = (): string[] => buttons().map((b) => b.textContent.trim());
/**
 * Matches the start only, as a text can go on with a pill or an end time. The first match wins:
 * during a block for a while, "Block" would find "Blocked until …" before "Block always".
 */
const button = (start: string): HTMLButtonElement => {
  const found = buttons().find((b) => b.textContent.trim().startsWith(start));
  if (found === undefined) throw new Error(`no button ${start}; there are ${texts().join(', ')}`);
  return found;
};
/**
 * Reads the first child alone, which holds the words without the countdown and the buttons. Null
 * means that no banner shows.
 */
const bannerText = (): string | null => document.querySelector('[data-kelto-banner]')?.firstElementChild?.textContent ?? null;
const sheet = (): HTMLElement | null => document.querySelector<HTMLElement>('.MuiDrawer-paper[role="dialog"]');

/** Taps and waits until the action has run and the buttons are enabled again. */
async function tapAndWait(element: Element): Promise<void> {
  await touchTap(element);
  await waitFor(() => buttons().every((b) => !b.disabled));
}

/**
 * Goes the whole way through the sheet: opens it, finds the length by its label, taps it and waits
 * until the buttons are enabled again.
 */
async function chooseFor(label: string): Promise<void> {
  await touchTap(button('Temporary block'));
  await opened('.MuiDrawer-paper[role="dialog"]');
  const tile = [...(sheet()?.querySelectorAll('[data-kelto-menu-tile]') ?? [])].find((t) => t.textContent.includes(label));
  if (tile === undefined) throw new Error(`no choice ${label}`);
  await tapAndWait(tile);
}

/**
 * Leaves out changes to other paths, such as settings and reports, so an empty list means that
 * nothing about blocks was sent.
 */
const blockRequests = () => rig.changes().filter((r) => r.path.startsWith('/api/blocks'));

test('until the settings and the block list are loaded only "Report" can be pressed', async () => {
  await show({ blocksLoaded: false, appearOffline: null });
  expect(texts()).toEqual(['Appear offline', 'Temporary block', 'Block', 'Report']);
  // Reporting depends on neither the settings nor the block list, so it alone is enabled.
  expect(buttons().map((b) => b.disabled)).toEqual([true, true, true, false]);
});

describe('the texts follow the block state', () => {
  test.each<[string, ReadonlyMap<number, string | null>, string[]]>([
    ['not blocked', new Map(), ['Temporary block', 'Block']],
    ['blocked for a while', new Map([[memberId, tomorrowAt(17, 5)]]), ['Blocked until Tomorrow 5:05 pm · Unblock', 'Block always']],
    ['blocked without end', new Map([[memberId, null]]), ['Temporary block', 'Unblock']],
  ])('%s', async (_name, blocked, expected) => {
    await show({ blocked });
    expect(texts().slice(1, 3)).toEqual(expected);
  });

  test('a block for a while that runs out gives the first pair back', async () => {
    await show({ blocked: new Map([[memberId, tomorrowAt(17, 5)]]) });
    // Wrapped in act so that the redraw set off by the clock is applied before the texts are read.
    await act(async () => {
      // Two days from 10 June, 8:00 lead to 12 June, 8:00, well past the end on 11 June at 17:05.
      rig.clock.elapse(2 * 86_400_000);
      await Promise.resolve();
    });
    expect(texts().slice(1, 3)).toEqual(['Temporary block', 'Block']);
  });
});

describe('appear offline', () => {
  test('turns on with the pill and the text, then off again', async () => {
    await show();
    await tapAndWait(button('Appear offline'));
    expect(rig.changes().at(-1)).toMatchObject({ method: 'PUT', path: `/api/conversations/${String(memberId)}/settings`, body: { appearOffline: true } });
    expect(bannerText()).toBe('You appear offline to them: they see nothing that shows you online. You can read, but not reply or call.');
    // The label and the "On" pill are separate elements, and textContent joins them without a
    // space.
    expect(button('Appear offline').textContent).toBe('Appear offlineOn');
    expect(rig.appearOffline.toPeer.get(memberId)).toBe(true);
    await tapAndWait(button('Appear offline'));
    expect(rig.changes().at(-1)?.body).toEqual({ appearOffline: false });
    expect(bannerText()).toBe('They see your typing, Seen and Delivered again.');
    expect(button('Appear offline').textContent).toBe('Appear offline');
  });

  test('a refused change keeps the flag and shows the server\u2019s message', async () => {
    await show();
    // Only the settings requests fail; undefined leaves the others to the rig's usual answers.
    rig.server.override = (sent) => (sent.path.startsWith('/api/conversations/') ? failing : undefined);
    await tapAndWait(button('Appear offline'));
    expect(bannerText()).toBe('The server is down.');
    expect(button('Appear offline').textContent).toBe('Appear offline');
    // Checks for the entry itself, not its value: a refused change must not even record a false.
    expect(rig.appearOffline.toPeer.has(memberId)).toBe(false);
  });
});

describe('blocking', () => {
  test('"Block" asks first; a cancelled question sends nothing, a confirmed one blocks without end', async () => {
    await show();
    await touchTap(button('Block'));
    await waitFor(() => topDialog() !== null);
    expect(topDialog()?.textContent).toContain('Block Lee?');
    expect(topDialog()?.textContent).toContain('Their messages and calls to you are refused until you unblock them. You stay friends.');
    await touchTap(buttonNamed('Cancel', topDialog() ?? document));
    // Comes before the second tap, so that the request counted further down can only belong to the
    // confirmed question.
    expect(blockRequests()).toEqual([]);
    await touchTap(button('Block'));
    await waitFor(() => topDialog() !== null);
    // Searched for inside the dialog, because the page behind it has a "Block" button too.
    await tapAndWait(buttonNamed('Block', topDialog() ?? document));
    // No untilHours in the body is what asks for a block without end.
    expect(blockRequests().map((r) => r.body)).toEqual([{ user: memberId }]);
    expect(bannerText()).toBe('Blocked.');
    expect(texts().slice(1, 3)).toEqual(['Temporary block', 'Unblock']);
  });

  test('"Block always" confirms and replaces a block for a while by one without end', async () => {
    await show({ blocked: new Map([[memberId, tomorrowAt(17, 5)]]) });
    await touchTap(button('Block always'));
    await waitFor(() => topDialog() !== null);
    await tapAndWait(buttonNamed('Block', topDialog() ?? document));
    expect(blockRequests().map((r) => r.body)).toEqual([{ user: memberId }]);
    expect(rig.blocks.isBlocked(memberId)).toBe(true);
    // A null end says "without end" only together with a standing block, hence the check of
    // isBlocked before it.
    expect(rig.blocks.blockedUntil(memberId)).toBeNull();
    expect(texts().slice(1, 3)).toEqual(['Temporary block', 'Unblock']);
  });

  test.each<[string, string | null, string]>([
    ['the temporary button on a block for a while', tomorrowAt(17, 5), 'Blocked until'],
    ['"Unblock" on a block without end', null, 'Unblock'],
  ])('%s unblocks at once, without a question', async (_name, until, start) => {
    await show({ blocked: new Map([[memberId, until]]) });
    await tapAndWait(button(start));
    expect(topDialog()).toBeNull();
    // Compares the whole list, so a second request or one of another kind would fail too.
    expect(blockRequests().map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE /api/blocks/${String(memberId)}`]);
    expect(bannerText()).toBe('Unblocked.');
    expect(texts().slice(1, 3)).toEqual(['Temporary block', 'Block']);
  });

  test('the menu offers four lengths; "1 day" on a block without end sends 24 hours and makes it one for a while', async () => {
    await show({ blocked: new Map([[memberId, null]]) });
    await touchTap(button('Temporary block'));
    await opened('.MuiDrawer-paper[role="dialog"]');
    expect(sheet()?.textContent).toContain('Block Lee for how long?');
    expect(sheet()?.textContent).toContain('Their messages and calls to you are refused until then, and the block lifts by itself. You stay friends.');
    expect([...(sheet()?.querySelectorAll('[data-kelto-menu-tile]') ?? [])].map((t) => t.textContent)).toEqual(['1 hour', '8 hours', '1 day', '1 week']);
    await userEvent.keyboard('{Escape}');
    // The closing sheet can stay in the DOM for a moment. Without this wait, chooseFor could take
    // it for the newly opened one.
    await waitFor(() => sheet() === null);
    expect(blockRequests()).toEqual([]);
    await chooseFor('1 day');
    // The length is sent in hours, so 1 day becomes 24. Counted from 10 June, 8:00 it ends on 11
    // June, 8:00, which the button shows as "Tomorrow 8:00 am".
    expect(blockRequests().map((r) => r.body)).toEqual([{ user: memberId, untilHours: 24 }]);
    expect(bannerText()).toBe('Blocked for 1 day.');
    expect(texts().slice(1, 3)).toEqual(['Blocked until Tomorrow 8:00 am · Unblock', 'Block always']);
  });

  test('a reply without a readable end leaves a block without end and says the server could not keep one', async () => {
    await show();
    // The server accepts the block, but "soon" is not a date. The block therefore stands, though
    // without the end that was asked for.
    rig.server.override = (sent) => (sent.method === 'POST' && sent.path === '/api/blocks' ? { status: 200, body: { userId: memberId, until: 'soon' } } : undefined);
    await chooseFor('8 hours');
    expect(blockRequests().map((r) => r.body)).toEqual([{ user: memberId, untilHours: 8 }]);
    expect(bannerText()).toBe('Blocked until you unblock them: maker.example could not keep an end.');
    expect(texts().slice(1, 3)).toEqual(['Temporary block', 'Unblock']);
  });

  test('a refused block for a while only shows the failure, even on a member blocked without end', async () => {
    await show({ blocked: new Map([[memberId, null]]) });
    rig.server.override = (sent) => (sent.method === 'POST' && sent.path === '/api/blocks' ? failing : undefined);
    await chooseFor('1 hour');
    // Leaves time for a late banner or text change, so the checks also cover what happens after
    // the failure.
    await settle(100);
    expect(bannerText()).toBe('The server is down.');
    // The earlier block without end is untouched: the refused request neither shortened nor lifted
    // it.
    expect(texts().slice(1, 3)).toEqual(['Temporary block', 'Unblock']);
  });
});

describe('report', () => {
  // Unlike the block buttons, the report works before the block list is known, but the sheet then
  // leaves out its offer to block.
  test('with the block list unknown the sheet offers no block, and the report blocks no one', async () => {
    await show({ blocksLoaded: false, appearOffline: null });
    await touchTap(button('Report'));
    await opened('.MuiDrawer-paper[role="dialog"]');
    expect(sheet()?.textContent).toContain('Report Lee');
    expect(sheet()?.querySelector('[data-kelto="report-block"]')).toBeNull();
    const reason = [...(sheet()?.querySelectorAll('[data-kelto="report-reason"]') ?? [])][0];
    if (reason === undefined) throw new Error('no reason');
    await touchTap(reason);
    await touchTap(buttonNamed('Send report', sheet() ?? document));
    await waitFor(() => bannerText() !== null);
    expect(bannerText()).toBe('Reported. Thank you for telling us.');
    // One request in all, and it is the report; a block sent along with it would show up as a
    // second path.
    expect(rig.changes().map((r) => r.path)).toEqual(['/api/reports']);
  });
});

// Two themes and three states make six runs. Disabled buttons, the pill and the long "Blocked
// until" text each get checked in both colour schemes.
describe.each<Brightness>(['light', 'dark'])('in the %s theme', (brightness) => {
  test.each<[string, Setup]>([
    ['not blocked, appearing offline', { appearOffline: true }],
    ['blocked for a while', { blocked: new Map([[memberId, tomorrowAt(17, 5)]]) }],
    ['not loaded yet', { blocksLoaded: false, appearOffline: null }],
  ])('the buttons pass axe: %s', async (_name, setup) => {
    await show({ ...setup, brightness });
    expect(await axeViolations(document.body)).toEqual([]);
  });
});
