/*
 * Tells the owner which apps stop calls and texts at present, and what to change where none does.
 * The service's answers are turned into a short list of lines, each marked good or not, and the
 * card draws that list with a matching icon. It listens to the service, so the lines are worked
 * out again when that reports a change.
 */
import type { ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../foundation/useListenable.ts';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { KeltoHideBlock } from '../services/KeltoHideBlock.ts';

interface Line {
  /**
   * Picks both the icon with its colour and the data-kelto value of the row.
   */
  readonly good: boolean;
  readonly text: string;
}

function linesOf(service: KeltoHideBlock): Line[] {
  // Several apps can stop calls, so their names are joined, while texts have a single enforcer or
  // null.
  const callers = service.callEnforcers();
  const texter = service.textEnforcer();
  const lines: Line[] = [
    callers.length > 0
      ? { good: true, text: `Calls: stopped by ${callers.join(' and ')}.` }
      : {
          good: false,
          text: 'Calls: no app of ours can stop them now. Make Pelorin + Voicemail your Caller ID & spam app, or Kelto Suite Phone your phone app.',
        },
  ];
  // This warning comes in addition to the calls line, so a good calls line can be followed by it:
  // the calls are stopped from ringing yet still seen. The card therefore has two or three lines.
  if (service.callsOnlyScreened()) {
    lines.push({
      good: false,
      text: 'Hidden calls do not ring, but your phone app still shows them coming in and as missed: make Kelto Suite Phone your phone app to hide them completely.',
    });
  }
  lines.push(
    texter !== null
      ? { good: true, text: `Texts: stopped by ${texter}.` }
      : { good: false, text: 'Texts: no app of ours can stop them now. Make Kelto Suite SMS App your texting app.' },
  );
  // The texts also serve as React keys, so no two lines may read the same; their differing
  // openings ensure that.
  return lines;
}

/** Which of the maker's apps keep the lists on this phone, and what slips through. */
export function WhoEnforces(): ReactNode {
  const service = KeltoHideBlock.instance;
  useListenable(service);
  const theme = useTheme();
  // Nothing is drawn until the lists are loaded, so no warning appears too early. The return must
  // stay below the hooks, which React needs called in the same order on every render.
  if (!service.loaded) return null;
  return (
    <KeltoCard>
      <Box data-kelto="who-enforces" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {linesOf(service).map((line) => (
          <Box key={line.text} data-kelto={line.good ? 'enforced' : 'not-enforced'} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            {line.good ? (
              <CheckCircleRounded sx={{ fontSize: 18, mt: '2px', flex: 'none', color: green[600] }} />
            ) : (
              <WarningAmberRounded sx={{ fontSize: 18, mt: '2px', flex: 'none', color: colourRole(theme, 'error') }} />
            )}
            <Typography variant="body2">{line.text}</Typography>
          </Box>
        ))}
      </Box>
    </KeltoCard>
  );
}
