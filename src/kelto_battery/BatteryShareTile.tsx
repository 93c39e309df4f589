import type { ReactNode } from 'react';
import BatteryStdRounded from '@mui/icons-material/BatteryStdRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useListenable } from '../foundation/useListenable.ts';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';
import { BatteryShares } from './BatteryShares.ts';

export interface BatteryShareTileProps {
  readonly memberId: number;
  /** How the owner calls the member. */
  readonly name: string;
  /** The shares service; the app's one when not given. */
  readonly shares?: BatteryShares;
}

/** The owner's switches for sharing their battery, and its charging state, with one member. */
export function BatteryShareTile({ memberId, name, shares = BatteryShares.instance }: BatteryShareTileProps): ReactNode {
  useListenable(shares);
  const sharing = shares.isSharing(memberId);
  const charging = shares.sharesCharging(memberId);
  return (
    <Box data-kelto="battery-share-tile">
      <ShareSwitch
        icon={BatteryStdRounded}
        title={`Share my battery with ${name}`}
        subtitle="They see your battery percent on your picture and in your profile. Never while you appear offline to them."
        value={sharing}
        onChanged={(on) => {
          // The outcome shows in the switches: a refused change springs back.
          void shares.set(memberId, on && charging, on);
        }}
      />
      {sharing ? (
        <ShareSwitch
          icon={BoltRounded}
          title="Also share whether it is charging"
          value={charging}
          onChanged={(on) => {
            void shares.set(memberId, on, true);
          }}
        />
      ) : null}
    </Box>
  );
}

interface ShareSwitchProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

function ShareSwitch({ icon: Icon, title, subtitle, value, onChanged }: ShareSwitchProps): ReactNode {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}>
      <Icon aria-hidden sx={{ fontSize: 24, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1">{title}</Typography>
        {subtitle === undefined ? null : (
          <Typography variant="body2" color="textSecondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={value}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(_event, checked) => {
          onChanged(checked);
        }}
      />
    </Box>
  );
}
