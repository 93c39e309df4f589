/*
 * Drives the profile button by touch on a mounted home screen, while scripted replies stand in for
 * the server. Each test gets fresh services built on one scripted account, shows the screen, signs
 * in where needed and then picks from the menu or sheet. Outcomes are read from the page, from the
 * services and from the requests that were sent. Tests that need another server answer set
 * patchUser or offlineOnServer before they sign in.
 */
import type { ReactNode } from 'react';
import Refresh from '@mui/icons-material/Refresh';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { AppearOffline } from '../../kelto_account/services/AppearOffline.ts';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../../kelto_account/testing/scriptedAccount.ts';
import { BarAction } from '../../kelto_ui/appbar/BarAction.tsx';
import { isProfileIcon, KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { KeltoProfile } from '../services/KeltoProfile.ts';
import { MemberPictures } from '../services/MemberPictures.ts';
import { KeltoProfileIcon } from './KeltoProfileIcon.tsx';

const me = 1001;
/**
 * This and onlineText repeat the banner texts of KeltoProfileIcon.tsx, which does not export them,
 * so a change of wording has to be made in both places.
 */
const offlineText =
  'You appear offline to everyone: no one sees you online, typing, Seen or Delivered, and you can read but not reply or call.';
const onlineText = 'You appear online to everyone again.';

let mounted: MountedNavigator | null = null;
let scripted: ScriptedAccount;
let profile: KeltoProfile;
let appearOffline: AppearOffline;
/**
 * The answer to a change of the user; beforeEach lets it succeed, and a test can replace it to
 * refuse the change.
 */
let patchUser: (request: ScriptedRequest) => ScriptedReply;
let offlineOnServer: boolean;
let onSettings: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  captureDebugLog();
  patchUser = () => ({ status: 200, body: {} });
  offlineOnServer = false;
  // The first matching rule answers, and whatever matches none gets an empty success. Reading and
  // changing the user share a path, so the method has to tell them apart.
  scripted = scriptedAccount((sent) => {
    if (sent.path === '/api/device/signin') return signedInReply(me);
    // The flag is looked up at each request, so a test may still set offlineOnServer after this
    // setup has run.
    if (sent.method === 'GET' && sent.path === '/api/user') return { status: 200, body: { public_nickname: 'kim lee', pictureSet: false, appear_offline: offlineOnServer } };
    if (sent.method === 'PATCH' && sent.path === '/api/user') return patchUser(sent);
    if (sent.path === `/api/users/${String(me)}/picture`) return { status: 404, body: { error: 'No picture.' } };
    if (sent.path.startsWith('/api/pins')) return { status: 200, body: { pins: [] } };
    return { status: 200, body: {} };
  });
  await scripted.account.ready();
  const files = new MemoryFiles();
  // The services share the scripted account and its preferences, and are passed to the icon as
  // props in place of the app's own instances.
  const pictures = new MemberPictures({ account: scripted.account, files: () => files.support, preferences: scripted.preferences });
  const pins = new KeltoPins({ account: scripted.account, preferences: scripted.preferences });
  profile = new KeltoProfile({ account: scripted.account, pictures, pins: () => pins, preferences: scripted.preferences });
  appearOffline = new AppearOffline({ account: scripted.account, preferences: scripted.preferences });
  onSettings = vi.fn<() => void>();
});

afterEach(async () => {
  // Still null when a test failed before mounting; the reset below keeps a later test from
  // unmounting the same screen twice.
  await mounted?.unmount();
  mounted = null;
});

/** The home screen's bar as the app builds it, with a corner far from the menu to tap. */
function Home(): ReactNode {
  return (
    <div style={{ position: 'relative', height: 700 }}>
      <KeltoAppBar
        title="Home"
        actions={[
          <BarAction key="refresh" icon={Refresh} label="Look for new voicemail" onTap={() => undefined} />,
          <KeltoProfileIcon key="profile" onSettings={onSettings} settingsLabel="Settings" profile={profile} appearOffline={appearOffline} />,
        ]}
      />
      <div data-testid="far corner" style={{ position: 'absolute', left: 8, bottom: 8, width: 40, height: 40 }} />
    </div>
  );
}

async function show(brightness: Brightness = 'light'): Promise<void> {
  mounted = await mountNavigator({ home: () => <Home />, brightness });
  await settle();
}

async function signIn(): Promise<void> {
  await scripted.account.signIn('kim', String(me), 'password', false);
  // The button changes its label once the profile reports a member id above 0, so waiting for the
  // new label means the icon has drawn itself signed in.
  await waitFor(() => hasButton('Profile and more'));
}

/**
 * Items come in document order, which the test of the menu's order relies on.
 */
const menuItems = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]')];
/**
 * Matches part of the text, because the switch's entry also carries its state: "Appear Offline"
 * still finds it while it reads "On". Throws when there is none, so a test stops at the cause.
 */
const menuItem = (label: string): HTMLElement => {
  const found = menuItems().find((item) => item.textContent.includes(label));
  if (found === undefined) throw new Error(`no menu item ${label}`);
  return found;
};

/**
 * Works only while signed in; signed out, the button has another label and opens a sheet.
 */
async function openMenu(): Promise<void> {
  await touchTap(buttonNamed('Profile and more'));
  await opened('[role="menu"]');
}

/**
 * Returns once the menu has gone, not once the chosen action is done, so callers wait for the
 * action's own result.
 */
async function choose(label: string): Promise<void> {
  await touchTap(menuItem(label));
  await waitFor(() => document.querySelector('[role="menu"]') === null);
}

/**
 * Bodies in the order they were sent, so a comparison covers the number of changes as well as
 * their order.
 */
const patches = (): unknown[] => scripted.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/user').map((r) => r.body);

describe('signed out', () => {
  test('the button reads "Sign up or log in" and shows the person outline; it is the bar\'s hints entry', async () => {
    await show();
    // Creating the element runs none of the component's code, so profile and appearOffline can be
    // left out here.
    expect(isProfileIcon(<KeltoProfileIcon onSettings={onSettings} settingsLabel="Settings" />)).toBe(true);
    const button = buttonNamed('Sign up or log in');
    expect(button.querySelector('[data-kelto="signed-out-picture"]')).not.toBeNull();
    // The bar drops its own hints button when it holds a profile icon, whose menu offers the hints
    // instead.
    expect(hasButton('Show hints')).toBe(false);
    await userEvent.hover(button);
    await expect.element(page.getByRole('tooltip', { name: 'Sign up or log in' })).toBeVisible();
  });

  test('the sheet offers sign-up, log-in and the hints of the screen under it', async () => {
    await show();
    await touchTap(buttonNamed('Sign up or log in'));
    await opened('[data-kelto-menu-sheet]');
    const header = document.querySelector('[data-kelto-menu-header]')?.textContent;
    // The title and subtitle are separate texts, and textContent joins them without a space.
    expect(header).toBe('Your Kelto One accountOne account for every Kelto Suite app.');
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-kelto-menu-tile]')];
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Sign up', 'Log in', 'Show Hints']);
    // Should the tile be missing, the tap lands on the body and the wait for the hints fails.
    await touchTap(tiles[2] ?? document.body);
    await opened('[data-kelto="hint-bubble"]', 200);
    const bubbles = [...document.querySelectorAll('[data-kelto="hint-bubble"]')].map((b) => b.textContent);
    expect(bubbles).toEqual(['Back', 'Forward', 'Look for new voicemail', 'Sign up or log in']);
  });

  test.each([
    ['Sign up', 'sign-up'],
    ['Log in', 'sign-in'],
  ])('"%s" opens its page over the home screen', async (label, name) => {
    await show();
    await touchTap(buttonNamed('Sign up or log in'));
    await opened('[data-kelto-menu-sheet]');
    await touchTap(buttonNamed(label));
    // The page's module is imported only after the choice, so its route appears some time after
    // the tap.
    await waitFor(() => mounted?.navigator.routes.at(-1)?.settings.name === name);
    // The home screen and the new page, with nothing else left between or above them.
    expect(mounted?.navigator.routes).toHaveLength(2);
  });
});

describe('signed in', () => {
  test('the menu holds the profile row, settings, hints, the switch and log-out, in that order', async () => {
    await show();
    await signIn();
    await openMenu();
    const names = ['Your Profile', 'Settings', 'Show Hints', 'Appear Offline', 'Log out'];
    const byName = names.map((name) => page.getByRole('menuitem', { name, exact: true }).element());
    // Compared with the whole list, so an extra entry or a changed order fails too.
    expect(byName).toEqual(menuItems());
    expect(menuItem('Your Profile').getBoundingClientRect().height).toBe(64);
    expect(menuItem('Appear Offline').getBoundingClientRect().height).toBe(56);
    const separators = [...document.querySelectorAll<HTMLElement>('[role="menu"] > [role="separator"]')];
    // Each line is identified by its two neighbours, which pins down the groups: the profile
    // alone, the three entries in the middle, and logging out alone.
    expect(separators.map((line) => [line.previousElementSibling, line.nextElementSibling])).toEqual([
      [menuItem('Your Profile'), menuItem('Settings')],
      [menuItem('Appear Offline'), menuItem('Log out')],
    ]);
    // Each line takes 16 between the entries it parts.
    const gaps = separators.map((line) => {
      // Measured from the bottom of the entry above to the top of the one below, so margins added
      // around the line's 16 pixel box would show up as a larger gap.
      const above = line.previousElementSibling?.getBoundingClientRect().bottom ?? 0;
      return Math.round((line.nextElementSibling?.getBoundingClientRect().top ?? 0) - above);
    });
    expect(gaps).toEqual([16, 16]);
    await choose('Settings');
    expect(onSettings).toHaveBeenCalledTimes(1);
  });

  test('the switch turns appearing offline on, then off, each with its banner', async () => {
    await show();
    await signIn();
    await openMenu();
    // The check is case-sensitive, and the label itself contains no "On", so only the switch's
    // state can match.
    expect(menuItem('Appear Offline').textContent).not.toContain('On');
    await choose('Appear Offline');
    // The banner is shown after the change has been settled, so the flag can be read directly
    // afterwards.
    await waitFor(() => NotificationBar.isShowing(offlineText));
    expect(appearOffline.everyone).toBe(true);

    await openMenu();
    expect(menuItem('Appear Offline').textContent).toContain('On');
    await choose('Appear Offline');
    await waitFor(() => NotificationBar.isShowing(onlineText));
    expect(appearOffline.everyone).toBe(false);
    // Each choice sends the opposite of the flag as it stands at that moment: true first, then
    // false.
    expect(patches()).toEqual([{ appear_offline: true }, { appear_offline: false }]);
  });

  test('the switch shows the flag the server holds without the profile page having opened', async () => {
    // Has to be set before signing in, because the icon loads the flag as soon as there is a
    // member id.
    offlineOnServer = true;
    await show();
    await signIn();
    // The menu reads the flag once, when its entries are built; opened before the load is done, it
    // would still show the switch off.
    await waitFor(() => appearOffline.everyone);
    await openMenu();
    expect(menuItem('Appear Offline').textContent).toContain('On');
  });

  test('a refused change keeps the flag and says why on the banner', async () => {
    // The server's own words, "Broken.", do not reach the banner; the text expected below is what
    // friendlyError makes of the failure.
    patchUser = () => ({ status: 500, body: { error: 'Broken.' } });
    await show();
    await signIn();
    await openMenu();
    await choose('Appear Offline');
    await waitFor(() => NotificationBar.isShowing('Could not change it. The server had a problem. Try again in a moment.'));
    expect(appearOffline.everyone).toBe(false);
    // Opened anew, since only a newly built menu shows the flag as it is after the refusal.
    await openMenu();
    expect(menuItem('Appear Offline').textContent).not.toContain('On');
  });

  test('"Show Hints" shows the hints of the page once the menu has gone', async () => {
    await show();
    await signIn();
    await openMenu();
    await touchTap(menuItem('Show Hints'));
    await opened('[data-kelto="hint-bubble"]', 200);
    const bubbles = [...document.querySelectorAll('[data-kelto="hint-bubble"]')].map((b) => b.textContent);
    // The same hints as signed out, except that the button's own hint follows its new label.
    expect(bubbles).toEqual(['Back', 'Forward', 'Look for new voicemail', 'Profile and more']);
  });

  test('"Log out" asks first; agreeing logs out and the button turns to signing in', async () => {
    await show();
    await signIn();
    await openMenu();
    await choose('Log out');
    await opened('[role="dialog"]');
    expect(topDialog()?.textContent).toContain('Log out?');
    // The search is kept to the dialog, whose button is named like the menu entry that opened it.
    await touchTap(buttonNamed('Log out', topDialog() ?? document));
    // Logging out takes the member id away, which turns the button back to its signed-out label.
    await waitFor(() => hasButton('Sign up or log in'));
    expect(scripted.account.isSignedIn).toBe(false);
  });

  test('tapping outside the menu closes it and does nothing', async () => {
    await show();
    await signIn();
    await openMenu();
    // The corner is at the bottom left of the screen, away from the menu that opens at the bar's
    // button.
    await touchTap(document.querySelector('[data-testid="far corner"]') ?? document.body);
    await waitFor(() => document.querySelector('[role="menu"]') === null);
    // The checks below are for things that must not happen, so a wrongly started action first gets
    // time to show itself.
    await settle(300);
    // Only the home screen is left: neither the menu nor a profile page is on the stack.
    expect(mounted?.navigator.routes).toHaveLength(1);
    expect(onSettings).not.toHaveBeenCalled();
    expect(patches()).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(scripted.account.isSignedIn).toBe(true);
  });

  test.each<Brightness>(['light', 'dark'])('the open menu passes axe (%s)', async (brightness) => {
    await show(brightness);
    await signIn();
    await openMenu();
    const menu = document.querySelector('.MuiMenu-root');
    if (menu === null || mounted === null) throw new Error('no menu');
    expect(await axeViolations(menu)).toEqual([]);
    // MUI menus are drawn in a portal by default, outside the mounted host, so one scan would not
    // cover both.
    expect(await axeViolations(mounted.host)).toEqual([]);
  });
});
