/*
 * Renders a foldable card with a member's battery, a button that asks their phone for a fresh
 * reading, and the owner's switches for sharing back. Levels, running asks and shares live in two
 * services, which the card reads anew on every render and listens to for changes. A press goes to
 * the batteries service, which calls the page's re-read until the held battery changes; the new
 * level then arrives through the listener, and the returned text is needed just for the cases with
 * something to say.
 */
import type { ReactNode } from 'react';
import BatteryStdRounded from '@mui/icons-material/BatteryStdRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useListenable } from '../foundation/useListenable.ts';
import type { Shown } from '../foundation/useShown.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { KeltoBusyDot } from '../kelto_ui/buttons/KeltoBusyDot.tsx';
import { KeltoTooltip } from '../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoFoldCard } from '../kelto_ui/folds/KeltoFoldCard.tsx';
import { agoLabel } from './agoLabel.ts';
import { BatteryBadge } from './BatteryBadge.tsx';
import { BatteryShares } from './BatteryShares.ts';
import { BatteryShareTile } from './BatteryShareTile.tsx';
import { MemberBatteries } from './MemberBatteries.ts';

export const batteryFoldKey = 'profile.member.battery';
const askTooltip = 'Ask their phone now';

export interface BatteryCardProps {
  readonly memberId: number;
  /** How the page calls the member. */
  readonly label: string;
  /** The page's re-read of the member, which brings their battery with it. */
  readonly reread: () => Promise<void>;
  /** Whether the page is still on screen. */
  readonly shown: Shown;
  /**
   * Both services default to the app-wide instances; passing others lets the card run on separate
   * state.
   */
  readonly batteries?: MemberBatteries;
  readonly shares?: BatteryShares;
}

/** The summary line: their level when known, then what the owner shares. */
export function batterySummary(batteries: MemberBatteries, shares: BatteryShares, memberId: number): string {
  const parts: string[] = [];
  const battery = batteries.battery(memberId);
  // An unknown battery adds no part, so the line then holds the sharing half alone, with no
  // separator.
  if (battery !== null) parts.push(`Theirs: ${battery.levelText}`);
  // Sharing has to be tested first, because sharesCharging gives false both for a member without a
  // share and for one who gets the percent alone.
  if (!shares.isSharing(memberId)) parts.push('You share: off');
  else parts.push(shares.sharesCharging(memberId) ? 'You share: percent and charging' : 'You share: percent');
  return parts.join(' · ');
}

/** The member page's battery section: their battery with an ask for a fresh reading, and the owner's sharing. */
export function BatteryCard({
  memberId,
  label,
  reread,
  shown,
  batteries = MemberBatteries.instance,
  shares = BatteryShares.instance,
}: BatteryCardProps): ReactNode {
  // The reads below are plain method calls, so without this subscription a new level, a finished
  // ask or a flipped switch would not redraw the card.
  useListenable(batteries, shares);
  const battery = batteries.battery(memberId);
  const asking = batteries.isAsking(memberId);

  const askBattery = async (): Promise<void> => {
    const text = await batteries.ask(memberId, reread);
    // An ask can last about twenty seconds, so the page may have gone by the time it ends. Null
    // means a new reading came or another ask was running already.
    if (text !== null && shown()) NotificationBar.show(text);
  };

  let subtitle: string | null = null;
  // A running ask takes the place of the reading's age. With neither an ask nor a reading time the
  // subtitle stays null and its row is left out.
  if (asking) subtitle = 'Asking their phone…';
  else if (battery?.at != null) subtitle = `Read ${agoLabel(battery.at)}`;

  return (
    <KeltoFoldCard foldKey={batteryFoldKey} icon={BatteryStdRounded} title="Battery" summary={batterySummary(batteries, shares, memberId)}>
      {battery === null ? null : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          <BatteryBadge battery={battery} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1">{`Their battery: ${battery.levelText}`}</Typography>
            {subtitle === null ? null : (
              <Typography variant="body2" color="textSecondary">
                {subtitle}
              </Typography>
            )}
          </Box>
          {asking ? (
            <Box sx={{ p: '12px', display: 'flex' }}>
              <KeltoBusyDot size={18} label="Asking their phone" />
            </Box>
          ) : (
            <KeltoTooltip title={askTooltip}>
              <IconButton
                aria-label={askTooltip}
                onClick={() => {
                  void askBattery();
                }}
              >
                <RefreshRounded />
              </IconButton>
            </KeltoTooltip>
          )}
        </Box>
      )}
      <BatteryShareTile memberId={memberId} name={label} shares={shares} />
    </KeltoFoldCard>
  );
}
