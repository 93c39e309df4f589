import Battery2BarRounded from '@mui/icons-material/Battery2BarRounded';
import Battery4BarRounded from '@mui/icons-material/Battery4BarRounded';
import Battery5BarRounded from '@mui/icons-material/Battery5BarRounded';
import BatteryAlertRounded from '@mui/icons-material/BatteryAlertRounded';
import BatteryFullRounded from '@mui/icons-material/BatteryFullRounded';
import type { Colour } from '../kelto_ui/theme/colour.ts';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';

export const lowLevelColour: Colour = 0xffe53935;
export const middleLevelColour: Colour = 0xfff57c00;
export const goodLevelColour: Colour = 0xff43a047;
/** The bolt of a charging battery. */
export const chargingColour: Colour = 0xffff8f00;

/** Red up to 15 %, orange up to 30 %, green above. */
export function levelColour(percent: number): Colour {
  if (percent <= 15) return lowLevelColour;
  if (percent <= 30) return middleLevelColour;
  return goodLevelColour;
}

/** The battery glyph whose bars match the level; the alert glyph at 10 % and below. */
export function levelIcon(percent: number): KeltoIconGlyph {
  if (percent > 75) return BatteryFullRounded;
  if (percent > 50) return Battery5BarRounded;
  if (percent > 25) return Battery4BarRounded;
  if (percent > 10) return Battery2BarRounded;
  return BatteryAlertRounded;
}
