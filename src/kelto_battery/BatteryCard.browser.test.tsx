/*
 * Renders the battery badge and card in a real browser and checks their text, switches,
 * accessibility and the course of an ask. Each test gets its own preferences, stores and fake
 * clock, with the server calls replaced by mocks that succeed at once. Tests drive the card in two
 * ways: by clicking its controls, and by putting readings straight into `batteries`, to which the
 * mounted card reacts. The length of an ask is played on the fake clock, while `waitMs` lets real
 * time pass for rendering.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../foundation/jsonValues.ts';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { KeltoFolds } from '../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, hasButton } from '../kelto_ui/testing/dom.ts';
import { renderKit, waitMs, type RenderedKit } from '../kelto_ui/testing/renderKit.tsx';
import type { Brightness } from '../kelto_ui/theme/colourScheme.ts';
import { FakeClock } from '../platform/Clock.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { Preferences } from '../platform/Preferences.ts';
import { BatteryBadge } from './BatteryBadge.tsx';
import { BatteryCard, batteryFoldKey, batterySummary } from './BatteryCard.tsx';
import { BatteryShares, type BatteryShareApi } from './BatteryShares.ts';
import { FakeBatteryAccount } from './testing/batteryFakes.ts';
import { MemberBatteries, notAnsweredText, type BatteryAskApi } from './MemberBatteries.ts';
import { MemberBattery } from './MemberBattery.ts';

/**
 * Assigned only once rendering is done and cleared after each test; `showCard` also reads it to
 * tell the card whether it is shown.
 */
let kit: RenderedKit | null = null;
let clock: FakeClock;
let post: ReturnType<typeof vi.fn<BatteryAskApi['post']>>;
let send: ReturnType<typeof vi.fn<BatteryShareApi['send']>>;
let batteries: MemberBatteries;
let shares: BatteryShares;

// The order matters: the fold is stored as open and the preferences are put in place first, then
// the fold state left by an earlier test is dropped and loaded anew. Without the stored value the
// tests could not count on finding the card's controls open.
beforeEach(async () => {
  captureDebugLog();
  const store = new MemoryPreferences();
  await store.setBool(`kelto.fold.${batteryFoldKey}`, true);
  Preferences.setInstanceForTest(store);
  KeltoFolds.resetForTest();
  await KeltoFolds.load(store);
  // Starts at the real time, so that readings dated with `Date.now()` in the tests lie close to
  // the clock's own time.
  clock = new FakeClock(Date.now());
  const account = new FakeBatteryAccount(7);
  post = vi.fn<BatteryAskApi['post']>(() => Promise.resolve({}));
  send = vi.fn<BatteryShareApi['send']>(() => Promise.resolve<JsonObject>({}));
  batteries = new MemberBatteries({ api: { post, host: 'maker.example' }, account, clock });
  shares = new BatteryShares({ api: { send }, account, preferences: store });
  // Awaited so that no test renders the card before the shares are ready.
  await shares.ready();
});

// Unmounts before the shared preferences are taken away, so no mounted card outlives them;
// restoring the mocks also puts back the real `NotificationBar.show`.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
  Preferences.setInstanceForTest(null);
  vi.restoreAllMocks();
});

/**
 * Renders the card for member 4, called Ana. The default `reread` brings no new reading, so an ask
 * runs until it gives up unless a test passes its own.
 */
async function showCard(brightness: Brightness = 'light', reread: () => Promise<void> = () => Promise.resolve()): Promise<HTMLElement> {
  // `shown` looks at `kit` each time it is called, so it is false during the first render and true
  // from then until the cleanup.
  kit = await renderKit(<BatteryCard memberId={4} label="Ana" reread={reread} shown={() => kit !== null} batteries={batteries} shares={shares} />, brightness);
  await waitMs(0);
  return kit.host;
}

/**
 * Gives null when the switch is absent, which the tests use to assert that it is not offered. The
 * name goes into the selector as it is, so it must not contain a double quote.
 */
function switchNamed(host: HTMLElement, name: string): HTMLInputElement | null {
  return host.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
}

describe('BatteryBadge', () => {
  test.each([
    [new MemberBattery(40, true), false, 'Battery 40%, charging', '40%'],
    [new MemberBattery(9), false, 'Battery 9%', '9%'],
    [new MemberBattery(100, true), true, 'Battery 100%, charging', ''],
  ])('%o (compact %s) is announced as %s and shows %j', async (battery, compact, label, text) => {
    kit = await renderKit(<BatteryBadge battery={battery} compact={compact} />);
    const badge = kit.host.querySelector('[data-kelto="battery-badge"]');
    expect([badge?.getAttribute('aria-label'), badge?.textContent]).toEqual([label, text]);
    // One glyph for the level and a second for the bolt while charging; compact removes the text
    // but no glyph.
    expect(badge?.querySelectorAll('svg')).toHaveLength(battery.charging === true ? 2 : 1);
  });

  test.each(['light', 'dark'] as const)('passes axe in %s, at every level, compact or not', async (brightness) => {
    // Four levels, each in both sizes, give eight badges; all are charging, so the bolt is part of
    // every one.
    kit = await renderKit(
      <div>
        {[5, 20, 60, 90].flatMap((percent) => [false, true].map((compact) => <BatteryBadge key={`${String(percent)}${String(compact)}`} battery={new MemberBattery(percent, true)} compact={compact} />))}
      </div>,
      brightness,
    );
    expect(await axeViolations(kit.host)).toEqual([]);
  });
});

describe('BatteryCard', () => {
  test.each(['light', 'dark'] as const)('passes axe in %s, with and without a known battery', async (brightness) => {
    const host = await showCard(brightness);
    expect(await axeViolations(host)).toEqual([]);
    // The card is already mounted, so the change goes through `act` to have its new render done
    // before the second check.
    act(() => {
      batteries.setOne(4, new MemberBattery(55, true, new Date(Date.now() - 5 * 60_000)));
    });
    expect(await axeViolations(host)).toEqual([]);
  });

  test('without a known battery it offers no ask, and the closed card sums up only what the owner shares', async () => {
    const host = await showCard();
    expect(hasButton('Ask their phone now', host)).toBe(false);
    // The card starts open, so one click on its header closes it; the wait gives the fold time to
    // settle before the summary is read.
    await act(async () => {
      host.querySelector<HTMLElement>('[data-kelto="fold-header"]')?.click();
      await waitMs(250);
    });
    expect(host.textContent).toContain('You share: off');
    expect(host.textContent).not.toContain('Theirs');
  });

  test('a known battery shows its level and when it was read', async () => {
    batteries.setOne(4, new MemberBattery(55, true, new Date(Date.now() - 5 * 60_000)));
    const host = await showCard();
    expect(batterySummary(batteries, shares, 4)).toBe('Theirs: 55%, charging · You share: off');
    expect(host.textContent).toContain('Their battery: 55%, charging');
    expect(host.textContent).toContain('Read 5 minutes ago');
  });

  test('the share switches: charging shows only while sharing, and the summary follows', async () => {
    const host = await showCard();
    // Sharing is off at first, so the charging switch must be missing, not merely disabled.
    expect(switchNamed(host, 'Also share whether it is charging')).toBeNull();
    await act(async () => {
      switchNamed(host, 'Share my battery with Ana')?.click();
      await waitMs(0);
    });
    expect(batterySummary(batteries, shares, 4)).toBe('You share: percent');
    await act(async () => {
      switchNamed(host, 'Also share whether it is charging')?.click();
      await waitMs(0);
    });
    expect(batterySummary(batteries, shares, 4)).toBe('You share: percent and charging');
    await act(async () => {
      switchNamed(host, 'Share my battery with Ana')?.click();
      await waitMs(0);
    });
    // Each click sends the whole setting, not just what changed. The last body says `charging:
    // false` although it was on a step earlier: ending the share also ends the sharing of the
    // charging state.
    expect(send.mock.calls.map(([, , body]) => body)).toEqual([
      { userId: 4, share: true, charging: false },
      { userId: 4, share: true, charging: true },
      { userId: 4, share: false, charging: false },
    ]);
    expect(switchNamed(host, 'Also share whether it is charging')).toBeNull();
  });

  test('an ask shows the busy dot while it runs and its outcome in the banner', async () => {
    // The banner is replaced by a spy that shows nothing, so the outcome is read from its calls.
    const show = vi.spyOn(NotificationBar, 'show').mockImplementation(() => undefined);
    // A known reading is needed first, since the card offers no ask without one.
    batteries.setOne(4, new MemberBattery(55));
    const host = await showCard();
    // Real time passes here but the fake clock stands still, so the request is answered while the
    // ask goes on waiting for a reading.
    await act(async () => {
      buttonNamed('Ask their phone now', host).click();
      await waitMs(0);
    });
    expect(host.textContent).toContain('Asking their phone…');
    expect(host.querySelector('[data-kelto="busy-dot"]')).not.toBeNull();
    expect(hasButton('Ask their phone now', host)).toBe(false);
    await act(async () => {
      // Twenty seconds on the fake clock without a new reading are enough for the ask to give up
      // and for the button to return.
      await clock.elapseAsync(20_000);
    });
    expect(show).toHaveBeenCalledWith(notAnsweredText);
    expect(hasButton('Ask their phone now', host)).toBe(true);
  });

  test('a new reading ends the ask without a word, and shows as just read', async () => {
    const show = vi.spyOn(NotificationBar, 'show').mockImplementation(() => undefined);
    batteries.setOne(4, new MemberBattery(55));
    // Rereading puts in a reading of 60% dated now, as if the phone had answered; the earlier one
    // of 55% has no date.
    const host = await showCard('light', () => {
      batteries.setOne(4, new MemberBattery(60, false, new Date()));
      return Promise.resolve();
    });
    await act(async () => {
      buttonNamed('Ask their phone now', host).click();
      // 2.5 s is enough for a reread to happen, and far less than the 20 s that the test above
      // lets pass before it expects the not-answered message.
      await clock.elapseAsync(2_500);
    });
    expect(show).not.toHaveBeenCalled();
    expect(host.textContent).toContain('Their battery: 60%');
    expect(host.textContent).toContain('Read just now');
  });
});
