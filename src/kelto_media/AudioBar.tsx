import type { CSSProperties, ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import { minutesSeconds } from './minutesSeconds.ts';
import { RestingSeekBar } from './RestingSeekBar.tsx';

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

// A list mounts many bars as it scrolls: their fixed looks are made once here.
const Row = styled('div')(({ theme }) => ({ display: 'flex', alignItems: 'center', gap: theme.spacing(1) }));
const spinnerStyle: CSSProperties = { width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };
const toggleStyle: CSSProperties = { width: 40, height: 40, flex: 'none' };
/** At most two lines, cut with an ellipsis. */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
const sliderStyle = { flex: 1, '& .MuiSlider-thumb': { boxShadow: 'none', '&:hover, &.Mui-focusVisible': { boxShadow: 'none' } } } as const;
const lineStyle: CSSProperties = { fontSize: '0.75rem', ...twoLines };

/** A play/pause button, a seek bar, and a line with the played time, the length and the label. */
export function AudioBar(props: AudioBarProps): ReactNode {
  const { playing, position, duration, label, onToggle, onSeek, loading, error, width } = props;
  const known = duration > 0;
  const line = error ?? (known ? `${minutesSeconds(position)} / ${minutesSeconds(duration)} · ${label}` : 'Voicemail');
  const max = known ? duration : 1;
  const value = known ? Math.min(Math.max(position, 0), duration) : 0;
  return (
    <div data-kelto="audio-bar" style={{ width, maxWidth: '100%' }}>
      <Row>
        {loading ? (
          <div style={spinnerStyle}>
            <CircularProgress size={20} aria-label="Loading" />
          </div>
        ) : (
          <Tooltip title={playing ? 'Pause' : 'Play'}>
            {/* Marked as the kit's tooltips mark their controls, so the hints point at it. */}
            <IconButton aria-label={playing ? 'Pause' : 'Play'} data-kelto-tooltip={playing ? 'Pause' : 'Play'} onClick={onToggle} style={toggleStyle}>
              {playing ? <PauseCircleFilled /> : <PlayCircleFilled />}
            </IconButton>
          </Tooltip>
        )}
        {/* Until it can seek, the bar is drawn without the slider's machinery: a list shows many at once. */}
        {!known || onSeek === null ? (
          <RestingSeekBar label="Position" value={value} max={max} step={arrowStepMs} />
        ) : (
          <Slider
            aria-label="Position"
            size="small"
            min={0}
            max={max}
            step={arrowStepMs}
            shiftStep={pageStepMs}
            getAriaValueText={(ms) => `${minutesSeconds(ms)} of ${minutesSeconds(duration)}`}
            value={value}
            onChange={(_event, ms) => {
              if (typeof ms === 'number') onSeek(Math.round(ms));
            }}
            sx={sliderStyle}
          />
        )}
      </Row>
      <Typography variant="body2" data-kelto="audio-line" color={error === null ? 'textSecondary' : 'error'} style={lineStyle}>
        {line}
      </Typography>
    </div>
  );
}
