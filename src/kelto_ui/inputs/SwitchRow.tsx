/*
 * A single label element wraps the icon, the texts and the switch, so a click anywhere in the row
 * reaches the switch's input. The row keeps no state of its own: it draws `value` and passes the
 * requested state to `onChanged`, and the switch moves once the caller renders it again with the
 * new `value`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

export interface SwitchRowProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  /** None disables the row. */
  readonly onChanged: ((value: boolean) => void) | null;
  /** Compact: a smaller icon and less space. */
  readonly dense?: boolean;
}

/** A row with an icon, a title and subtitle, and a switch that the whole row toggles. */
export function SwitchRow({ icon: Icon, title, subtitle, value, onChanged, dense = false }: SwitchRowProps): ReactNode {
  const disabled = onChanged === null;
  return (
    <Box
      component="label"
      data-kelto="switch-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dense ? 1.5 : 2,
        py: dense ? 0.25 : 1,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Icon sx={{ fontSize: dense ? 22 : 24, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1">{title}</Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" color="textSecondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={value}
        disabled={disabled}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(_event, checked) => {
          // `checked` is the state being asked for, not the one shown: with `value` false, a press
          // passes true. A caller that ignores it leaves the switch as it was.
          onChanged?.(checked);
        }}
      />
    </Box>
  );
}
