/*
 * Draws a member's battery level as a small pill. The percent picks both the glyph and the colour
 * shared by glyph and border, while the charging state only adds a bolt. The pill is exposed as
 * one image whose label carries the level text, so its inner parts are hidden from assistive
 * technology and the compact form loses no information there.
 */
import { createElement, type ReactNode } from 'react';
import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import { colourRole } from '../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../kelto_ui/theme/typeStyle.ts';
import { chargingColour, levelColour, levelIcon } from './batteryLevelLook.ts';
import type { MemberBattery } from './MemberBattery.ts';

/**
 * The badge keeps no state of its own; a new `battery` is all it takes to change its look.
 */
export interface BatteryBadgeProps {
  readonly battery: MemberBattery;
  /** Compact: the glyphs alone, smaller, as drawn on a member picture. */
  readonly compact?: boolean;
}

/** The battery pill: a level glyph, the percent unless compact, and a bolt while charging. */
export function BatteryBadge({ battery, compact = false }: BatteryBadgeProps): ReactNode {
  const theme = useTheme();
  const level = cssColour(levelColour(battery.percent));
  // The bolt needs `charging` to be exactly true, so a reading that does not tell the charging
  // state looks like one that is not charging.
  return (
    <Box
      role="img"
      aria-label={`Battery ${battery.levelText}`}
      data-kelto="battery-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        borderRadius: '999px',
        bgcolor: colourRole(theme, 'surface'),
        border: `1.5px solid ${level}`,
        p: compact ? '1px 2px' : '2px 4px',
      }}
    >
      {createElement(levelIcon(battery.percent), { 'aria-hidden': true, sx: { fontSize: compact ? 11 : 13, color: level } })}
      {compact ? null : (
        <Box
          component="span"
          aria-hidden
          sx={{ ...typeStyle(theme, 'labelSmall'), ml: '1px', fontSize: 10, lineHeight: 1.1, fontWeight: 700, color: colourRole(theme, 'onSurface') }}
        >
          {`${String(battery.percent)}%`}
        </Box>
      )}
      {battery.charging === true ? <BoltRounded aria-hidden sx={{ fontSize: compact ? 10 : 12, color: cssColour(chargingColour) }} /> : null}
    </Box>
  );
}
