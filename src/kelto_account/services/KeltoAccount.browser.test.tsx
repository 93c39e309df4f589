/*
 * Drives one scripted account through a suspension and checks when the banner appears and what it
 * offers. The scripted server signs the device in but refuses each user fetch with a 403, so a
 * fetch is all it takes to trigger the notice. The test moves the clock by hand, and its steps
 * build on each other: each wait is measured from the last banner shown.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { scriptedAccount, signedInReply, type ScriptedReply, type ScriptedRequest } from '../testing/scriptedAccount.ts';
import { sharedSignInChannelName } from './sharedSignIn.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
});

const suspendedText = "Your account is suspended until Kelto's moderators lift it for breaking Kelto's rules: spam.";

function server(request: ScriptedRequest): ScriptedReply {
  if (request.path === '/api/device/androidsignin') return signedInReply(1001);
  if (request.path === '/api/user') return { status: 403, body: { suspended: true, reason: 'spam.' } };
  return { status: 204 };
}

function buttonNamed(name: string): HTMLButtonElement | undefined {
  return [...document.querySelectorAll('button')].find((button) => button.textContent.trim() === name);
}

function bannerShown(): boolean {
  return document.body.textContent.includes(suspendedText);
}

test('the suspended banner: none without a navigator, then at most once in 10 minutes, with "Log out" while signed in', async () => {
  captureDebugLog();
  // Only Date is faked, so real timeouts still run for the waiting helpers.
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = new Date('2030-03-01T10:00:00Z').getTime();
  vi.setSystemTime(start);
  const rig = scriptedAccount(server);
  const account = rig.account;
  expect((await account.ready())?.userId).toBe(1001);
  const suspend = async (): Promise<void> => {
    await expect(account.accountService.fetchUser(account.account?.deviceToken ?? '')).rejects.toMatchObject({ suspended: true });
    await settle();
  };

  // Without the app shell there is nowhere to show it, and the time is not noted.
  expect(NavHistory.navigatorKey.current).toBeNull();
  await suspend();
  mounted = await mountNavigator({ home: () => <p>Home</p> });
  // Same instant as the call before: had that one noted its time, this banner would be held back.
  await suspend();
  expect(bannerShown()).toBe(true);
  expect(buttonNamed('Log out')).toBeDefined();

  await userEvent.click(buttonNamed('Dismiss') ?? document.body);
  await settle();
  expect(bannerShown()).toBe(false);
  // 599,000 ms since the banner is under the 600,000 limit, so nothing shows; at exactly 600,000
  // it shows again.
  vi.setSystemTime(start + 10 * 60_000 - 1_000);
  await suspend();
  expect(bannerShown()).toBe(false);
  vi.setSystemTime(start + 10 * 60_000);
  await suspend();
  expect(bannerShown()).toBe(true);

  await userEvent.click(buttonNamed('Log out') ?? document.body);
  // The button does not await the log-out, which tells the server only after clearing the store,
  // using the token read beforehand.
  await vi.waitFor(() => {
    expect(rig.requests.filter((request) => request.path === '/api/device/logout').map((request) => request.token)).toEqual(['token-1001']);
  });
  expect(account.account).toBeNull();
  expect(bannerShown()).toBe(false);
  expect(rig.host.methods(sharedSignInChannelName)).toContain('clear');

  // Signed out, the banner offers no log-out.
  vi.setSystemTime(start + 20 * 60_000);
  // The fetch now carries an empty token, and exactly 10 minutes have passed since the second
  // banner.
  await suspend();
  expect(bannerShown()).toBe(true);
  expect(buttonNamed('Log out')).toBeUndefined();
});
