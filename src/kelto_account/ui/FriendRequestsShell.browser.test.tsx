/*
 * Browser tests of the shell and its bar above a real navigator, with a test server whose answers
 * are registered by method and path. The helper signs in, renders the shell and waits for the bar;
 * the hook after each test undoes that and clears the profile opener. Tests that answer a request
 * register both the reply and the list the server gives next before they tap, because the tap sets
 * off the calls at once.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoNavigator } from '../../kelto_ui/navigation/KeltoNavigator.tsx';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { axeViolations, hasButton, buttonNamed, waitFor } from '../../kelto_ui/testing/dom.ts';
import { settle } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { KeltoThemeScope } from '../../kelto_ui/theme/KeltoThemeScope.tsx';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { FriendRequests } from '../services/FriendRequests.ts';
import { setOpenMemberProfile } from '../services/openMemberProfile.ts';
import { FriendRequestsShell } from './FriendRequestsShell.tsx';
import { accountRig, leaveRig, signedIn, type AccountRig, type Reply } from './testing/accountRig.tsx';

interface Shown {
  readonly host: HTMLDivElement;
  readonly rig: AccountRig;
  readonly navigator: Navigator;
  readonly requests: FriendRequests;
}

/**
 * Filled by the helper after rendering and emptied after each test.
 */
const cleanUps: (() => void)[] = [];

afterEach(async () => {
  // Taking the entries out with splice keeps them from running again after the next test;
  // reversing undoes the latest set-up first.
  for (const cleanUp of cleanUps.splice(0).reverse()) cleanUp();
  // The opener is shared by the whole module graph, so one left set would add a Profile button to
  // later tests.
  setOpenMemberProfile(null);
  await settle();
});

/**
 * The three requests differ in what names the sender: nickname and pin, pin only, nickname only.
 * Their dates fall one day apart, with this one the newest.
 */
const ana = { id: 1, userId: 501, publicNickname: 'Ana Lee', publicPin: 'K4821', createdAt: '2025-03-03T10:00:00Z' };
const pinOnly = { id: 2, userId: 502, publicPin: 'K7710', createdAt: '2025-03-02T10:00:00Z' };
const ben = { id: 3, userId: 503, publicNickname: 'Ben', createdAt: '2025-03-01T10:00:00Z' };

/** The app body under the shell: a root navigator whose home page has a counter, to see it keep its state. */
async function showShell(incoming: object[], brightness: Brightness = 'light'): Promise<Shown> {
  const rig = accountRig();
  // Both answers are in place before the sign-in below, so the calls it leads to find them.
  rig.server.on('POST /api/device/signin', () => signedIn);
  rig.server.on('GET /api/friendrequests', () => ({ status: 200, body: { incoming, outgoing: [] } }));
  const requests = new FriendRequests({ account: rig.account, preferences: new MemoryPreferences(), clock: new FakeClock(), lifecycle: new AppLifecycle(null) });
  await rig.account.ready();
  // The shell shows the bar only for a signed-in account.
  await rig.account.signIn('kim', '41', 'password', false);
  const host = document.createElement('div');
  host.style.width = '400px';
  host.style.height = '700px';
  document.body.append(host);
  const navigator = new Navigator({ debugLabel: 'test' });
  const root = createRoot(host);
  // Renders at once instead of on React's own schedule, so the tree is in the host when this
  // returns.
  flushSync(() => {
    root.render(
      <KeltoThemeScope brightness={brightness}>
        <FriendRequestsShell
          requests={requests}
          child={<KeltoNavigator home={() => <p data-testid="home">Home page</p>} navigator={navigator} navigatorKey={NavHistory.navigatorKey} browserHistory={false} />}
        />
      </KeltoThemeScope>,
    );
  });
  cleanUps.push(() => {
    // Banners live in the navigator's overlay and are dismissed while the tree is still mounted.
    // The loop runs over a copy, as dismissing may change the list.
    for (const entry of [...navigator.overlay.entries]) NotificationBar.dismiss(entry);
    root.unmount();
    host.remove();
    leaveRig(rig);
  });
  // With no incoming requests no bar will come, so there is nothing to wait for.
  await waitFor(() => bar(host) !== null || incoming.length === 0);
  await settle();
  return { host, rig, navigator, requests };
}

function bar(host: HTMLElement): HTMLElement | null {
  return host.querySelector('[data-kelto="friend-requests-bar"]');
}

/**
 * Reads innerText because it turns the line break between name and note into a newline;
 * textContent would run the two together.
 */
function rows(host: HTMLElement): string[] {
  return [...host.querySelectorAll('[data-kelto="friend-request-row"]')].map((row) => {
    const text = row.querySelector('.MuiTypography-body2');
    return (text as HTMLElement | null)?.innerText ?? '';
  });
}

test('three requests: two show with "1 more", then all with "Show fewer"; answering one while open leaves two and no button', async () => {
  const { host, rig } = await showShell([ben, pinOnly, ana]);
  // The server gave them oldest first, and the bar shows the newest first. Ana's pin becomes the
  // note under her name, while the request with only a pin uses it as the name and has no note.
  expect(rows(host)).toEqual(['Ana Lee wants to be your friend\nK4821', 'K7710 wants to be your friend']);
  // Without a profile opener there is nothing to open.
  expect(hasButton('Profile', host)).toBe(false);
  // Leaves out the labelled buttons, so a match could only be the pressable line itself.
  expect(host.querySelector('[data-kelto="friend-request-row"] button:not(.MuiButton-root)')).toBeNull();
  await touchTap(buttonNamed('1 more', host));
  expect(rows(host)).toHaveLength(3);
  expect(rows(host)[2]).toBe('Ben wants to be your friend');
  expect(hasButton('Show fewer', host)).toBe(true);
  rig.server.on('POST /api/friendrequests/3/accept', () => ({ status: 200, body: { status: 'accepted' } }));
  // From now on the server's list has no Ben, as after a real accept.
  rig.server.on('GET /api/friendrequests', () => ({ status: 200, body: { incoming: [pinOnly, ana], outgoing: [] } }));
  const accepts = host.querySelectorAll<HTMLButtonElement>('[data-kelto="friend-request-row"] button');
  // Ben's request is the oldest and so the third row; index 2 picks its Accept.
  const benAccept = [...accepts].filter((button) => button.textContent === 'Accept')[2];
  if (benAccept === undefined) throw new Error('no Accept for Ben');
  await touchTap(benAccept);
  await waitFor(() => rows(host).length === 2);
  // Two requests fit in the folded size, so neither form of the button remains although the bar is
  // still unfolded.
  expect(hasButton('Show fewer', host)).toBe(false);
  expect(hasButton('1 more', host)).toBe(false);
  expect(rig.server.sent('POST /api/friendrequests/3/accept')).toHaveLength(1);
});

test('the bar goes with the last request and the page under it keeps its place', async () => {
  const { host, rig } = await showShell([ana]);
  const page = host.querySelector('[data-testid="home"]');
  const barHeight = bar(host)?.getBoundingClientRect().height ?? 0;
  expect(barHeight).toBeGreaterThan(40);
  // The bar takes up space above the page instead of covering it.
  expect(page?.getBoundingClientRect().top).toBeGreaterThanOrEqual(barHeight);
  rig.server.on('POST /api/friendrequests/1/decline', () => ({ status: 200, body: { status: 'declined' } }));
  rig.server.on('GET /api/friendrequests', () => ({ status: 200, body: { incoming: [], outgoing: [] } }));
  await touchTap(buttonNamed('Decline', host));
  await waitFor(() => bar(host) === null);
  // The same page element: the body was not built again.
  expect(host.querySelector('[data-testid="home"]')).toBe(page);
  // With the bar gone the page has moved up into its space.
  expect(page?.getBoundingClientRect().top).toBeLessThan(barHeight);
});

test('with the profile opener: a Profile button, and the line opens the member too', async () => {
  const opened: [Navigator, number][] = [];
  setOpenMemberProfile((navigator, memberId) => {
    opened.push([navigator, memberId]);
  });
  const { host, navigator } = await showShell([ana]);
  await touchTap(buttonNamed('Profile', host));
  const line = host.querySelector('[data-kelto="friend-request-row"] button:not(.MuiButton-root)');
  if (line === null) throw new Error('the line is not tappable');
  await touchTap(line);
  // One entry for the button and one for the line, both with the member's id 501 and not the
  // request's id 1.
  expect(opened).toEqual([
    [navigator, 501],
    [navigator, 501],
  ]);
});

test('an answer the server did not take shows its reason in the banner, and the request comes back', async () => {
  const { host, rig } = await showShell([ana]);
  // The same failure serves the answer and any reading of the list after it, so the row can't
  // return by way of a fresh list.
  const down: Reply = { status: 500, body: { error: 'The server is down.' } };
  rig.server.on('POST /api/friendrequests/1/accept', () => down);
  rig.server.on('GET /api/friendrequests', () => down);
  await touchTap(buttonNamed('Accept', host));
  // The banner shows the friendly wording for a 500, while the server's own text goes to the log,
  // checked at the end.
  await waitFor(() => NotificationBar.isShowing('The server had a problem. Try again in a moment.'));
  await waitFor(() => rows(host).length === 1);
  // The busy mark was cleared after the failure, so the answer can be tried again.
  expect(buttonNamed('Accept', host).disabled).toBe(false);
  expect(rig.log).toContain('friend request answer: The server is down.');
});

test('from the keyboard: Tab reaches the answers in order, Enter declines', async () => {
  const { host, rig } = await showShell([ana]);
  rig.server.on('POST /api/friendrequests/1/decline', () => ({ status: 200, body: { status: 'declined' } }));
  rig.server.on('GET /api/friendrequests', () => ({ status: 200, body: { incoming: [], outgoing: [] } }));
  document.body.focus();
  await userEvent.tab();
  // No profile opener is set, so the line is not a button and Decline is the first stop.
  expect(document.activeElement?.textContent).toBe('Decline');
  await userEvent.tab();
  expect(document.activeElement?.textContent).toBe('Accept');
  // Goes back from Accept to Decline, so that Enter presses the latter.
  await userEvent.tab({ shift: true });
  await userEvent.keyboard('{Enter}');
  await waitFor(() => bar(host) === null);
  expect(rig.server.sent('POST /api/friendrequests/1/decline')).toHaveLength(1);
});

test.each<[Brightness, boolean]>([
  ['light', false],
  ['dark', false],
  ['light', true],
  ['dark', true],
])('no accessibility faults in %s (profile opener set: %s)', async (brightness, withOpener) => {
  // Set before rendering, because the rows look for the opener when they render.
  if (withOpener) setOpenMemberProfile(() => undefined);
  const { host } = await showShell([ben, pinOnly, ana], brightness);
  const shown = bar(host);
  if (shown === null) throw new Error('no bar');
  expect(await axeViolations(shown)).toEqual([]);
  // Unfolding adds a row and changes the button's label, so the checks run again on that state.
  await touchTap(buttonNamed('1 more', host));
  expect(await axeViolations(shown)).toEqual([]);
});
