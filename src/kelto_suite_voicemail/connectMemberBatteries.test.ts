/*
 * Follows one member's battery through the hooks that connectMemberBatteries fills: JSON goes in
 * by take, the service stores it, and the badge hook reads it back.
 */
import { afterEach, expect, test } from 'vitest';
import { MemberBatteries } from '../kelto_battery/MemberBatteries.ts';
import { memberBatteryHooks } from '../kelto_profile/services/memberBatteryHooks.ts';
import { FakeClock } from '../platform/Clock.ts';
import { connectMemberBatteries } from './connectMemberBatteries.tsx';

afterEach(() => {
  memberBatteryHooks.set({ take: null, badges: null });
});

test("a profile's battery reaches the batteries service, and a member picture gets its badge", () => {
  const batteries = new MemberBatteries({ clock: new FakeClock(0) });
  connectMemberBatteries(batteries);
  let told = 0;
  // Listening on the hook's changes, not on the service, proves the two are joined.
  memberBatteryHooks.badges?.changes.addListener(() => (told += 1));
  expect(memberBatteryHooks.badges?.badge(7, true)).toBeNull();
  memberBatteryHooks.take?.(7, { percent: 42, charging: true });
  expect(batteries.battery(7)?.percent).toBe(42);
  expect(told).toBe(1);
  expect(memberBatteryHooks.badges?.badge(7, true)).not.toBeNull();
  // Null JSON clears the stored battery.
  memberBatteryHooks.take?.(7, null);
  expect(batteries.battery(7)).toBeNull();
});
