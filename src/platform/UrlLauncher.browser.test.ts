/*
 * Checks in a real browser which addresses the launcher hands on and which it refuses, by spying
 * on window.open and watching the page's own address. The spies sit on the shared window object,
 * so they are restored after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { UrlLaunchers } from './UrlLauncher.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

test('a dialer or mail address goes to the browser in place: no tab is opened, and the page stays', async () => {
  const open = vi.spyOn(window, 'open');
  const here = location.href;
  expect(await UrlLaunchers.instance.openExternal('tel:%2B14035551234%2C123')).toBe(true);
  expect(await UrlLaunchers.instance.openExternal('mailto:ann%40example.com')).toBe(true);
  // A navigation would start only after the click returns, so the test waits before comparing the
  // address.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(open).not.toHaveBeenCalled();
  expect(location.href).toBe(here);
});

test('a web page opens in a new tab; no address, or one of another scheme, opens nothing and runs nothing', async () => {
  // A null window stands for a blocked tab, hence the false answer below although the address is
  // allowed.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await UrlLaunchers.instance.openExternal('https://maker.example/terms')).toBe(false);
  expect(open).toHaveBeenCalledWith('https://maker.example/terms', '_blank');
  const ran = vi.fn();
  (globalThis as { launcherRan?: () => void }).launcherRan = ran;
  expect(await UrlLaunchers.instance.openExternal('not an address')).toBe(false);
  expect(await UrlLaunchers.instance.openExternal('javascript:launcherRan()')).toBe(false);
  expect(await UrlLaunchers.instance.openExternal('data:text/html,<p>hi</p>')).toBe(false);
  expect(open).toHaveBeenCalledTimes(1);
  expect(ran).not.toHaveBeenCalled();
});
