import type { ReactNode } from 'react';
import BatteryStdRounded from '@mui/icons-material/BatteryStdRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import { useListenable } from '../foundation/useListenable.ts';
import { SwitchRow } from '../kelto_ui/inputs/SwitchRow.tsx';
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
      <SwitchRow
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
        <SwitchRow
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
