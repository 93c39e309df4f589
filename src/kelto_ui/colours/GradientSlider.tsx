import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';

export interface GradientSliderProps {
  /** The row's name, also the slider's label. */
  readonly name: string;
  /** CSS colours spread evenly from left to right. */
  readonly stops: readonly string[];
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** One row of the colour sliders: the name in an 84-pixel column, then a slider over a gradient pill. */
export function GradientSlider({ name, stops, min, max, value, onChange }: GradientSliderProps): React.JSX.Element {
  // Fine enough to feel continuous under a finger; the arrow keys move by a thousandth.
  const step = (max - min) / 1000;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box component="span" sx={{ typography: 'labelLarge', width: 84, flexShrink: 0 }}>
        {name}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: 48, display: 'flex', alignItems: 'center' }}>
        <Box
          data-part="track"
          sx={{
            position: 'absolute',
            left: 20,
            right: 20,
            height: 14,
            top: 17,
            boxSizing: 'border-box',
            borderRadius: '999px',
            border: 1,
            borderColor: 'outlineVariant',
            backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
          }}
        />
        <Slider
          aria-label={name}
          min={min}
          max={max}
          step={step}
          shiftStep={(max - min) / 10}
          value={value}
          onChange={(_event, next) => {
            if (typeof next === 'number') onChange(next);
          }}
          sx={{
            mx: '20px',
            color: 'onSurface',
            '& .MuiSlider-rail, & .MuiSlider-track': { opacity: 0, border: 'none' },
            '& .MuiSlider-thumb': {
              bgcolor: 'onSurface',
              '&:hover, &.Mui-focusVisible': { boxShadow: (t) => `0 0 0 8px ${t.alpha(t.palette.onSurface, 0.12)}` },
              '&.Mui-active': { boxShadow: (t) => `0 0 0 14px ${t.alpha(t.palette.onSurface, 0.12)}` },
            },
          }}
        />
      </Box>
    </Box>
  );
}
