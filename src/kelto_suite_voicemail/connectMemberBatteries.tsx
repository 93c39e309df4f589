import { BatteryBadge } from '../kelto_battery/BatteryBadge.tsx';
import { BatteryCard } from '../kelto_battery/BatteryCard.tsx';
import { MemberBatteries } from '../kelto_battery/MemberBatteries.ts';
import { MemberBattery } from '../kelto_battery/MemberBattery.ts';
import { memberBatteryHooks } from '../kelto_profile/services/memberBatteryHooks.ts';

/** Profiles hand each member's battery to the batteries service, member pictures draw its badge, and the member page shows its card. */
export function connectMemberBatteries(batteries: MemberBatteries = MemberBatteries.instance): void {
  memberBatteryHooks.set({
    take: (memberId, json) => {
      batteries.setOne(memberId, MemberBattery.fromJson(json));
    },
    badges: {
      changes: batteries,
      badge: (memberId, compact) => {
        const battery = batteries.battery(memberId);
        return battery === null ? null : <BatteryBadge battery={battery} compact={compact} />;
      },
    },
    card: (props) => <BatteryCard {...props} batteries={batteries} />,
  });
}
