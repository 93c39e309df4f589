import type { ReactNode } from 'react';
import type { Listenable } from '../../foundation/ChangeNotifier.ts';
import type { JsonObject } from '../../foundation/jsonValues.ts';

/** What a member picture needs to draw a member's battery. */
export interface MemberBatteryBadges {
  /** Notifies whenever a member's battery changes. */
  readonly changes: Listenable;
  /** The badge of the member's battery; null while none is known. */
  badge(memberId: number, compact: boolean): ReactNode;
}

/** Hands a member's battery, as a profile reply carries it (null: none), to the batteries service. */
export type TakeMemberBattery = (memberId: number, battery: JsonObject | null) => void;

let take: TakeMemberBattery | null = null;
let badges: MemberBatteryBadges | null = null;

/**
 * The battery module sits beside this one, so start-up connects the two: profiles pass each
 * member's battery on through `take`, and member pictures draw it through `badges`.
 */
export const memberBatteryHooks = {
  get take(): TakeMemberBattery | null {
    return take;
  },
  get badges(): MemberBatteryBadges | null {
    return badges;
  },
  set(hooks: { readonly take: TakeMemberBattery | null; readonly badges: MemberBatteryBadges | null }): void {
    take = hooks.take;
    badges = hooks.badges;
  },
};
