import type { ComponentType, ReactNode } from 'react';
import type { Listenable } from '../../foundation/ChangeNotifier.ts';
import type { Shown } from '../../foundation/useShown.ts';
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

/** What the member page hands its battery card. */
export interface MemberBatteryCardProps {
  readonly memberId: number;
  /** How the page calls the member. */
  readonly label: string;
  /** The page's re-read of the member, which brings their battery with it. */
  readonly reread: () => Promise<void>;
  /** Whether the page is still on screen. */
  readonly shown: Shown;
}

let take: TakeMemberBattery | null = null;
let badges: MemberBatteryBadges | null = null;
let card: ComponentType<MemberBatteryCardProps> | null = null;

/**
 * The battery module sits beside this one, so start-up connects the two: profiles pass each
 * member's battery on through `take`, member pictures draw it through `badges`, and the member
 * page places the battery section through `card`.
 */
export const memberBatteryHooks = {
  get take(): TakeMemberBattery | null {
    return take;
  },
  get badges(): MemberBatteryBadges | null {
    return badges;
  },
  get card(): ComponentType<MemberBatteryCardProps> | null {
    return card;
  },
  set(hooks: {
    readonly take: TakeMemberBattery | null;
    readonly badges: MemberBatteryBadges | null;
    readonly card?: ComponentType<MemberBatteryCardProps> | null;
  }): void {
    take = hooks.take;
    badges = hooks.badges;
    card = hooks.card ?? null;
  },
};
