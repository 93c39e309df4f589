/*
 * Draws the strip that NotificationBar puts into the overlay: the text, then the countdown,
 * Dismiss and the action where given. It keeps no state of its own; what is shown comes from the
 * props and from the BannerCountdown object, whose changes redraw the small countdown part. Both
 * buttons call back into the bar to remove the banner before they run the caller's handler.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../foundation/useListenable.ts';
import type { BannerCountdown } from './BannerCountdown.ts';
import { colourRole } from '../theme/colourRole.ts';
import type { BannerAction } from './NotificationBar.tsx';
import { PopButton } from '../buttons/PopButton.tsx';

export interface OverlayBannerProps {
  readonly text: string;
  readonly action: BannerAction | undefined;
  /**
   * False hides the Dismiss button; NotificationBar then passes no countdown either.
   */
  readonly dismissible: boolean;
  /** None when the banner is sticky or not dismissible. */
  readonly countdown: BannerCountdown | null;
  /** Removes this banner (and only this one). */
  readonly dismiss: () => void;
  /**
   * Runs on a press of Dismiss, not when time runs out, when another banner takes over or when the
   * action is pressed.
   */
  readonly onDismissed: (() => void) | undefined;
}

/**
 * The banner: a strip in the inverse surface colour across the screen, 56 under the top inset,
 * announced by screen readers as soon as it shows.
 */
export function OverlayBanner({ text, action, dismissible, countdown, dismiss, onDismissed }: OverlayBannerProps): ReactNode {
  const theme = useTheme();
  const background = colourRole(theme, 'inverseSurface');
  // Handed on to the text, the buttons and the countdown, as MUI's buttons would otherwise pick
  // their own colour on this inverse background.
  const ink = colourRole(theme, 'onInverseSurface');
  return (
    <Paper
      role="status"
      aria-live="polite"
      elevation={8}
      square
      data-kelto-banner=""
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 56px)',
        left: 0,
        right: 0,
        pointerEvents: 'auto',
        bgcolor: background,
        backgroundImage: 'none',
        color: ink,
        transition: 'background-color 200ms, color 200ms',
        pl: '12px',
        pt: '4px',
        pr: '4px',
        pb: '4px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      <Box sx={{ flex: '1 1 0', minWidth: 0, color: ink, overflowWrap: 'anywhere' }}>{text}</Box>
      {countdown !== null ? <Countdown countdown={countdown} ink={ink} /> : null}
      {dismissible ? (
        <Button
          variant="text"
          sx={{ color: ink, textTransform: 'none', flex: 'none' }}
          onClick={() => {
            // The banner goes first, so the callback already finds it gone.
            dismiss();
            onDismissed?.();
          }}
        >
          Dismiss
        </Button>
      ) : null}
      {action !== undefined ? (
        <Box sx={{ flex: 'none' }}>
          <PopButton
            compact
            label={action.label}
            onTap={() => {
              // Removal has to precede the handler. If the handler showed the same text again
              // without an action while this banner was still up, `show` would take it for a
              // repeat and do nothing, and the removal after it would leave no banner.
              dismiss();
              action.onPressed();
            }}
          />
        </Box>
      ) : null}
    </Paper>
  );
}

/**
 * Subscribed apart from the strip, so that a tick, four times a second, need not redraw the text
 * and the other buttons.
 */
function Countdown({ countdown, ink }: { readonly countdown: BannerCountdown; readonly ink: string }): ReactNode {
  useListenable(countdown);
  // Rounded up: 2250 ms left reads 3, and the last second reads 1 until the banner goes.
  const n = countdown.seconds;
  const paused = countdown.paused;
  // Names what a press will do, not the present state, and serves as both the tooltip and the
  // button's accessible name.
  const tip = paused ? 'Resume the countdown' : 'Pause the countdown';
  return (
    <Box
      role="timer"
      aria-label={paused ? `Paused, ${n} seconds left` : `${n} seconds left`}
      sx={{ display: 'flex', alignItems: 'center', flex: 'none', color: ink }}
    >
      <KeltoTooltip title={tip}>
        <IconButton
          size="small"
          aria-label={tip}
          sx={{ color: ink }}
          onClick={() => {
            // No local state is set: toggling notifies the listeners, which brings the new icon
            // and label.
            countdown.togglePause();
          }}
        >
          {paused ? <PlayArrowRounded fontSize="small" /> : <PauseRounded fontSize="small" />}
        </IconButton>
      </KeltoTooltip>
      <Box component="span" aria-hidden sx={{ fontVariantNumeric: 'tabular-nums', color: ink }}>
        {`${n}s`}
      </Box>
    </Box>
  );
}
