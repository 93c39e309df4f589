/*
 * Runs the notices in a real browser page, from the host's list to the banner and back through its
 * Dismiss button. Each test leaves notices in a fresh host, mounts the app and then starts or
 * checks; the expectations read the banner from the DOM and the calls from the registry. The
 * notices keep their state in statics, so every test ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, waitFor } from '../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../kelto_ui/testing/touch.ts';
import { AppLifecycle } from '../platform/AppLifecycle.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { NoticesHost } from '../platform/host/channels/keltosuiteNotices.ts';
import { KeltoNotices } from './KeltoNotices.ts';

const noticesChannel = 'keltosuite/notices';
let registry: HostRegistry;
let host: NoticesHost;
let mounted: MountedNavigator | null = null;

beforeEach(() => {
  registry = new HostRegistry();
  host = new NoticesHost();
  registry.setHandler(noticesChannel, host.handler);
  HostRegistry.setInstanceForTest(registry);
});

// The banner goes before the app is unmounted and the statics are reset, so that neither a
// leftover banner nor `showing` reaches the next test.
afterEach(async () => {
  const banner = document.querySelector('[data-kelto-banner]');
  if (banner !== null) NotificationBar.dismissText(banner.firstElementChild?.textContent ?? '');
  await mounted?.unmount();
  mounted = null;
  KeltoNotices.resetForTest();
  HostRegistry.setInstanceForTest(null);
});

async function showApp(brightness: 'light' | 'dark' = 'light'): Promise<void> {
  mounted = await mountNavigator({ home: () => <main>Home</main>, brightness });
}

/**
 * The banner's text is its first child element; null means that no banner is in the page.
 */
function bannerText(): string | null {
  return document.querySelector('[data-kelto-banner]')?.firstElementChild?.textContent ?? null;
}

/**
 * Only "resumed" makes the notices look again; "hidden" stands for the time away before it.
 */
function resume(): void {
  AppLifecycle.instance.setStateForTest('hidden');
  AppLifecycle.instance.setStateForTest('resumed');
}

describe('the banner', () => {
  test.each([
    [['Your texts moved', 'Second', 'Third'], 'Your texts moved  (and 2 more)'],
    [['Only one'], 'Only one'],
  ])('notices %j show as a sticky banner reading %j', async (texts, expected) => {
    await showApp();
    // The times 0, 10 and 20 fix the order, so the first text leads the banner. With three notices
    // the count is 3 - 1 = 2, and with one there is no count at all.
    texts.forEach((text, i) => host.leave({ app: i === 1 ? 'hub' : 'sms', text, at: 10 * i }));
    KeltoNotices.start();
    await waitFor(() => bannerText() !== null);
    expect(bannerText()).toBe(expected);
    expect(KeltoNotices.showing).toBe(true);
    // Sticky: no countdown, the Dismiss button only.
    expect(document.querySelector('[data-kelto-banner] [role="timer"]')).toBeNull();
    expect(buttonNamed('Dismiss')).toBeTruthy();
  });

  test('a tap on Dismiss tells the host which notice, then shows the next with one fewer; a dismissed one never comes back', async () => {
    await showApp();
    const first = host.leave({ app: 'sms', text: 'One', at: 10 });
    host.leave({ app: 'sms', text: 'Two', at: 20 });
    host.leave({ app: 'hub', text: 'Three', at: 30 });
    KeltoNotices.start();
    await waitFor(() => bannerText() === 'One  (and 2 more)');
    // Forgets the "open" of the start, so the list below holds only what the tap causes.
    registry.clearCalls();

    await touchTap(buttonNamed('Dismiss'));
    await waitFor(() => bannerText() === 'Two  (and 1 more)');
    // The order matters: asking for the open notices before the dismissal is done could bring the
    // same notice back.
    expect(registry.calls(noticesChannel)).toEqual([
      { method: 'dismiss', args: { app: 'sms', id: first.id } },
      { method: 'open', args: null },
    ]);

    // Back to the front: the notice waiting is offered again, the dismissed one is not.
    resume();
    // The third call is the "open" of the resume, after the "dismiss" and "open" above.
    await waitFor(() => registry.methods(noticesChannel).length === 3);
    // The call is recorded before its answer has been worked through, so a pause lets the check
    // finish before the banner is read again.
    await settle(50);
    expect(bannerText()).toBe('Two  (and 1 more)');
    // A resume clears `showing` and the check shows the same text again, which must not leave two
    // banners.
    expect(document.querySelectorAll('[data-kelto-banner]')).toHaveLength(1);

    await touchTap(buttonNamed('Dismiss'));
    await waitFor(() => bannerText() === 'Three');
    await touchTap(buttonNamed('Dismiss'));
    await waitFor(() => host.notices.length === 0);
    await settle(50);
    expect(bannerText()).toBeNull();
    expect(KeltoNotices.showing).toBe(false);
  });

  test('a notice that arrives while the app is away shows when it comes back', async () => {
    await showApp();
    KeltoNotices.start();
    // The look of the start must be over before the notice is left; otherwise that look could find
    // it and the resume would prove nothing.
    await waitFor(() => registry.methods(noticesChannel).length === 1);
    await settle(50);
    expect(bannerText()).toBeNull();
    host.leave({ app: 'hub', text: 'Left while you were away' });
    resume();
    await waitFor(() => bannerText() === 'Left while you were away');
  });

  test('shows a notice\'s markup as the text it is, never as markup', async () => {
    await showApp();
    // Parsed as HTML, this would add an image whose failed load sets `noticeRan`; the checks below
    // look for both the elements and that flag.
    const markup = '<b>x</b><img src=x onerror="window.noticeRan=true">';
    host.leave({ app: 'sms', text: markup });
    await KeltoNotices.check();
    await waitFor(() => bannerText() !== null);
    const banner = document.querySelector('[data-kelto-banner]');
    expect(bannerText()).toBe(markup);
    expect(banner?.querySelector('b, img')).toBeNull();
    expect((window as { noticeRan?: boolean }).noticeRan).toBeUndefined();
  });

  // The check returns before it sets `showing` when no overlay is mounted, so the notice stays
  // with the host and a later check can still show it.
  test('without a shown root navigator nothing is shown, and the next look shows it', async () => {
    host.leave({ app: 'sms', text: 'Waiting' });
    await KeltoNotices.check();
    expect(KeltoNotices.showing).toBe(false);
    await showApp();
    await KeltoNotices.check();
    await waitFor(() => bannerText() === 'Waiting');
  });

  // Axe looks at the whole body, so the banner is judged together with the page it lies on, once
  // per brightness.
  test.each(['light', 'dark'] as const)('the notice banner passes axe in %s', async (brightness) => {
    await showApp(brightness);
    host.leave({ app: 'sms', text: 'A notice from your texting app' });
    await KeltoNotices.check();
    await waitFor(() => bannerText() !== null);
    expect(await axeViolations(document.body)).toEqual([]);
  });
});
