/*
 * Clicks through the consent line in a real page with window.open stubbed, and reads the result
 * from the stub's calls and the notification bar. One test lets the pages open; the other refuses
 * them, first by a click on the line, then by calling openLegalPage directly with its own
 * launcher. The mounted navigator is shared with afterEach, which takes it down and puts
 * window.open back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { KeltoAgreeLine, KeltoLegal, openLegalPage } from './KeltoLegal.tsx';
import { NotificationBar } from '../banner/NotificationBar.tsx';
import { mountNavigator, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { one } from '../testing/renderKit.tsx';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  vi.restoreAllMocks();
  await mounted?.unmount();
  mounted = null;
});

test('the line reads as a sentence and its links open the terms and the privacy pages', async () => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);
  mounted = await mountNavigator({ home: () => <KeltoAgreeLine words="signing up" /> });
  const line = one(document.body, '[data-kelto="agree-line"]');
  expect(line.textContent).toBe('By signing up you agree to the Terms of use and Privacy policy.');
  const [terms, privacy] = [...line.querySelectorAll('button')];
  terms?.click();
  privacy?.click();
  expect(open.mock.calls.map((c) => c[0])).toEqual([KeltoLegal.terms, KeltoLegal.privacy]);
  expect(KeltoLegal.terms).toMatch(/\/terms\/$/);
  expect(NotificationBar.isShowing(`Could not open ${KeltoLegal.terms}`)).toBe(false);
});

test('a page that cannot be opened is reported while the line is shown, and not after', async () => {
  vi.spyOn(window, 'open').mockReturnValue(null);
  mounted = await mountNavigator({ home: () => <KeltoAgreeLine words="signing up" /> });
  one(document.body, '[data-kelto="agree-line"] button').click();
  // The click handler does not wait for the launcher's promise, so the banner can be checked only
  // after that has settled.
  await settle();
  expect(NotificationBar.isShowing(`Could not open ${KeltoLegal.terms}`)).toBe(true);
  NotificationBar.dismissText(`Could not open ${KeltoLegal.terms}`);
  const refusing = { openExternal: () => Promise.resolve(false) };
  // With isShown answering false, the refusal stays silent, as when the line has gone while the
  // launch was pending.
  await openLegalPage(KeltoLegal.privacy, () => false, refusing);
  expect(NotificationBar.isShowing(`Could not open ${KeltoLegal.privacy}`)).toBe(false);
});
