import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import { minutesSeconds } from './minutesSeconds.ts';

export interface AudioBarProps {
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly label: string;
  readonly onToggle: () => void;
  /** Seeks to a time in milliseconds; none before there is a player. */
  readonly onSeek: ((ms: number) => void) | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** In px, or a CSS length. */
  readonly width: number | string;
}

/** The seek bar's keys: an arrow moves a second, Page Up and Page Down ten. */
const arrowStepMs = 1000;
const pageStepMs = 10_000;

/** At most two lines, cut with an ellipsis. */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** A play/pause button, a seek bar, and a line with the played time, the length and the label. */
export function AudioBar(props: AudioBarProps): ReactNode {
  const { playing, position, duration, label, onToggle, onSeek, loading, error, width } = props;
  const known = duration > 0;
  const line = error ?? (known ? `${minutesSeconds(position)} / ${minutesSeconds(duration)} · ${label}` : 'Voicemail');
  return (
    <Box data-kelto="audio-bar" sx={{ width, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {loading ? (
          <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <CircularProgress size={20} aria-label="Loading" />
          </Box>
        ) : (
          <Tooltip title={playing ? 'Pause' : 'Play'}>
            {/* Marked as the kit's tooltips mark their controls, so the hints point at it. */}
            <IconButton aria-label={playing ? 'Pause' : 'Play'} data-kelto-tooltip={playing ? 'Pause' : 'Play'} onClick={onToggle} sx={{ width: 40, height: 40, flex: 'none' }}>
              {playing ? <PauseCircleFilled /> : <PlayCircleFilled />}
            </IconButton>
          </Tooltip>
        )}
        <Slider
          aria-label="Position"
          size="small"
          min={0}
          max={known ? duration : 1}
          step={arrowStepMs}
          shiftStep={pageStepMs}
          getAriaValueText={known ? (value) => `${minutesSeconds(value)} of ${minutesSeconds(duration)}` : undefined}
          value={known ? Math.min(Math.max(position, 0), duration) : 0}
          disabled={!known || onSeek === null}
          onChange={(_event, value) => {
            if (typeof value === 'number') onSeek?.(Math.round(value));
          }}
          sx={{ flex: 1, '& .MuiSlider-thumb': { boxShadow: 'none', '&:hover, &.Mui-focusVisible': { boxShadow: 'none' } } }}
        />
      </Box>
      <Typography
        variant="body2"
        data-kelto="audio-line"
        sx={{
          fontSize: '0.75rem',
          color: error === null ? 'text.secondary' : 'error.main',
          ...twoLines,
        }}
      >
        {line}
      </Typography>
    </Box>
  );
}
