import type { ReactNode } from 'react';
import FormatSizeRounded from '@mui/icons-material/FormatSizeRounded';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../foundation/useListenable.ts';
import { colourRole } from '../theme/colourRole.ts';
import { KeltoFoldCard } from '../folds/KeltoFoldCard.tsx';
import { TextSize } from './TextSize.ts';
import { typeStyle } from '../theme/typeStyle.ts';

export interface TextSizeCardProps {
  readonly foldKey: string;
}

/** Scales a rem size by a factor, in CSS. */
function scaled(size: unknown, factor: number): string {
  return `calc(${String(size)} * ${factor})`;
}

/**
 * The fold card where the owner picks the app's text size. Each choice's label is drawn as it would
 * look with that choice, whatever is chosen now.
 */
export function TextSizeCard({ foldKey }: TextSizeCardProps): ReactNode {
  useListenable(TextSize.current);
  const theme = useTheme();
  const current = TextSize.current.value;
  const label = typeStyle(theme, 'bodyLarge');
  return (
    <KeltoFoldCard foldKey={foldKey} icon={FormatSizeRounded} title="Text size" summary={current.label}>
      <RadioGroup
        value={current.name}
        onChange={(_event, name) => {
          const size = TextSize.values.find((s) => s.name === name);
          if (size !== undefined) void TextSize.choose(size);
        }}
      >
        {TextSize.values.map((size) => (
          <FormControlLabel
            key={size.name}
            value={size.name}
            control={<Radio />}
            sx={{ mx: 0, px: '4px' }}
            label={
              <Box>
                {/* The text around is at the current size's scale; this label is at its own size's. */}
                <Box data-kelto="text-size-label" sx={{ ...label, fontSize: scaled(label.fontSize, size.factor / current.factor) }}>
                  {size.label}
                </Box>
                <Box sx={{ ...typeStyle(theme, 'bodySmall'), color: colourRole(theme, 'onSurfaceVariant') }}>{size.description}</Box>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <Box sx={{ height: 4 }} />
      <Box sx={{ p: '12px', borderRadius: '12px', bgcolor: colourRole(theme, 'surfaceContainerHighest') }}>
        <Box sx={typeStyle(theme, 'labelMedium')}>Example</Box>
        <Box sx={{ height: 4 }} />
        <Box sx={typeStyle(theme, 'bodyLarge')}>Hi! Are we still on for lunch tomorrow at noon?</Box>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={typeStyle(theme, 'bodySmall')}>{['Over ', "the phone's", ' own text size, everywhere in the app.'].join('')}</Box>
    </KeltoFoldCard>
  );
}
