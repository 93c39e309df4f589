/*
 * Checks levelColour and levelIcon together over one table, with a row on each side of every
 * threshold and the ends 0 and 100. The colour changes after 15 and 30, the glyph after 10, 25, 50
 * and 75, so the two scales move apart and each row states both answers.
 */
import Battery2BarRounded from '@mui/icons-material/Battery2BarRounded';
import Battery4BarRounded from '@mui/icons-material/Battery4BarRounded';
import Battery5BarRounded from '@mui/icons-material/Battery5BarRounded';
import BatteryAlertRounded from '@mui/icons-material/BatteryAlertRounded';
import BatteryFullRounded from '@mui/icons-material/BatteryFullRounded';
import { expect, test } from 'vitest';
import { goodLevelColour, levelColour, levelIcon, lowLevelColour, middleLevelColour } from './batteryLevelLook.ts';

test.each([
  [0, lowLevelColour, BatteryAlertRounded],
  [10, lowLevelColour, BatteryAlertRounded],
  [11, lowLevelColour, Battery2BarRounded],
  [15, lowLevelColour, Battery2BarRounded],
  [16, middleLevelColour, Battery2BarRounded],
  [25, middleLevelColour, Battery2BarRounded],
  [26, middleLevelColour, Battery4BarRounded],
  [30, middleLevelColour, Battery4BarRounded],
  [31, goodLevelColour, Battery4BarRounded],
  [50, goodLevelColour, Battery4BarRounded],
  [51, goodLevelColour, Battery5BarRounded],
  [75, goodLevelColour, Battery5BarRounded],
  [76, goodLevelColour, BatteryFullRounded],
  [100, goodLevelColour, BatteryFullRounded],
])('%i %% draws in its level colour with its bars', (percent, colour, icon) => {
  // At 16 the colour is past 15 but the glyph is not past 25, so only the colour differs from 15.
  expect([levelColour(percent), levelIcon(percent)]).toEqual([colour, icon]);
});
