import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';

/**
 * The small slider's disabled look, drawn by plain elements: a thin grey rail at 38%, the played
 * part and a 12 px thumb, with the slider's padding (more on a coarse pointer) and no events.
 */
const Bar = styled('span')(({ theme }) => ({
  flex: 1,
  position: 'relative',
  display: 'inline-block',
  boxSizing: 'content-box',
  width: '100%',
  height: 2,
  padding: '13px 0',
  '@media (pointer: coarse)': { padding: '20px 0' },
  borderRadius: 12,
  color: theme.palette.grey[400],
  cursor: 'default',
  pointerEvents: 'none',
  touchAction: 'none',
  '& > span': {
    position: 'absolute',
    top: '50%',
    display: 'block',
    borderRadius: 'inherit',
    backgroundColor: 'currentColor',
  },
  '& > [data-part="rail"]': { width: '100%', height: 'inherit', opacity: 0.38, transform: 'translateY(-50%)' },
  '& > [data-part="track"]': { left: 0, height: 'inherit', transform: 'translateY(-50%)' },
  '& > [data-part="thumb"]': { width: 12, height: 12, borderRadius: '50%', transform: 'translate(-50%, -50%)' },
}));

const hidden = {
  position: 'absolute',
  width: '100%',
  height: '100%',
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export interface RestingSeekBarProps {
  /** Read out with the bar, as the slider's name. */
  readonly label: string;
  /** Between 0 and `max`, which is above 0. */
  readonly value: number;
  readonly max: number;
  readonly step: number;
}

/**
 * A seek bar that cannot be moved yet, as the disabled slider shows it: the page's range input for
 * assistive technology, without a slider's handlers, so a list mounts many at little cost.
 */
export function RestingSeekBar({ label, value, max, step }: RestingSeekBarProps): ReactNode {
  const percent = `${String((value / max) * 100)}%`;
  return (
    <Bar data-kelto="resting-seek-bar">
      <span data-part="rail" />
      <span data-part="track" style={{ width: percent }} />
      <span data-part="thumb" style={{ left: percent }}>
        <input type="range" aria-label={label} disabled min={0} max={max} step={step} value={value} style={hidden} />
      </span>
    </Bar>
  );
}
