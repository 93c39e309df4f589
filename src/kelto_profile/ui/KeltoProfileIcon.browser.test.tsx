import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { isProfileIcon } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import { KeltoProfileIcon } from './KeltoProfileIcon.tsx';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const profileButton = (): HTMLButtonElement => {
  const found = document.querySelector<HTMLButtonElement>('button[aria-label="Profile and more"]');
  if (found === null) throw new Error('no profile button');
  return found;
};

const menuEntry = (label: string) => (): HTMLElement | null =>
  [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((item) => item.textContent === label) ?? null;
const settingsEntry = menuEntry('Settings');
const hintsEntry = menuEntry('Show Hints');

test('the menu offers the settings entry under its label; choosing it runs the handler, dismissing does not', async () => {
  const onSettings = vi.fn();
  mounted = await mountNavigator({ home: () => <KeltoProfileIcon onSettings={onSettings} settingsLabel="Settings" /> });

  await userEvent.click(profileButton());
  await expect.poll(settingsEntry).not.toBeNull();
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => mounted?.navigator.routes.length).toBe(1);
  await settle();
  expect(onSettings).not.toHaveBeenCalled();

  await userEvent.click(profileButton());
  await expect.poll(settingsEntry).not.toBeNull();
  const entry = settingsEntry();
  if (entry !== null) await userEvent.click(entry);
  await expect.poll(() => onSettings.mock.calls.length).toBe(1);
  expect(mounted.navigator.routes).toHaveLength(1);
});

test("the button marks itself for the app bar, and its menu shows the page's hints", async () => {
  expect(isProfileIcon(<KeltoProfileIcon onSettings={() => undefined} settingsLabel="Settings" />)).toBe(true);
  mounted = await mountNavigator({ home: () => <KeltoProfileIcon onSettings={() => undefined} settingsLabel="Settings" /> });
  await userEvent.click(profileButton());
  await expect.poll(hintsEntry).not.toBeNull();
  const entry = hintsEntry();
  if (entry !== null) await userEvent.click(entry);
  await expect.poll(() => mounted?.navigator.routes.at(-1)?.kind).toBe('hints');
});
