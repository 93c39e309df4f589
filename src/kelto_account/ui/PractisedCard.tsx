/*
 * Shows how a practice log-in came out, as an icon, a sentence and a "Try again" button. One
 * verdict picks all the visuals: green with a tick when it works, the theme's error colour and
 * icon for the other two. What "Try again" does is up to the owner.
 */
import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';

/** How a practice log-in came out. */
export const Practised = { works: 'works', wrongPassword: 'wrongPassword', otherAccount: 'otherAccount' } as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type Practised = (typeof Practised)[keyof typeof Practised];

/**
 * Being a `Record` over the union, it fails to compile when a verdict is added without its
 * sentence.
 */
const verdictTexts: Record<Practised, string> = {
  works: "You've got it: that would log you in.",
  wrongPassword: "That's not the right password.",
  otherAccount: "That's a different account.",
};

export interface PractisedCardProps {
  readonly verdict: Practised;
  readonly onTryAgain: () => void;
}

/** The verdict of a practice log-in, with "Try again". */
export function PractisedCard({ verdict, onTryAgain }: PractisedCardProps): ReactNode {
  const theme = useTheme();
  // The two failures look alike; only their sentence and `data-verdict` tell them apart.
  const works = verdict === Practised.works;
  const colour = works ? green[700] : colourRole(theme, 'error');
  const Icon = works ? CheckCircle : ErrorOutline;
  return (
    <Box data-kelto="practised-card" data-verdict={verdict} role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon aria-hidden="true" sx={{ color: colour, flex: 'none' }} />
      <Box sx={{ ...typeStyle(theme, 'bodyMedium'), fontWeight: 700, color: colour, flex: '1 1 auto' }}>{verdictTexts[verdict]}</Box>
      <Button variant="text" onClick={onTryAgain} sx={{ flex: 'none' }}>
        Try again
      </Button>
    </Box>
  );
}
