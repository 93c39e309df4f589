import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { circleInk } from '../theme/circleInk.ts';
import { cssColour, withOpacity } from '../theme/colour.ts';
import { KeltoAction } from './KeltoAction.ts';
import { KeltoActionGlyph } from './KeltoActionGlyph.tsx';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import { tintedFill } from '../theme/tintedFill.ts';

export interface KeltoActionCircleProps {
  readonly action: KeltoAction;
  readonly onTap?: () => void;
  /** The diameter. */
  readonly size: number;
  /** The action's label when not given; it is also the control's hint. */
  readonly tooltip?: string;
}

/** The share of the diameter the glyph takes: the video note's composed glyph needs more room. */
export function actionGlyphSize(action: KeltoAction, size: number): number {
  return (action === KeltoAction.videoMessage ? 0.8 : 0.52) * size;
}

/** An action as a round tinted button with its glyph and a tooltip. */
export function KeltoActionCircle({ action, onTap, size, tooltip }: KeltoActionCircleProps): ReactNode {
  const theme = useTheme();
  const fill = tintedFill(theme, action.colour);
  const ink = circleInk(theme, action.colour);
  const label = tooltip ?? action.label;
  const sx = {
    width: size,
    height: size,
    flex: 'none',
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `1.5px solid ${cssColour(withOpacity(ink, 0.7))}`,
    bgcolor: cssColour(fill),
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const glyph = <KeltoActionGlyph action={action} size={actionGlyphSize(action, size)} colour={ink} outlineColour={fill} />;
  return (
    <KeltoTooltip title={label}>
      {onTap === undefined ? (
        <Box data-kelto="action-circle" role="img" aria-label={label} sx={sx}>
          {glyph}
        </Box>
      ) : (
        <ButtonBase data-kelto="action-circle" aria-label={label} centerRipple onClick={onTap} sx={sx}>
          {glyph}
        </ButtonBase>
      )}
    </KeltoTooltip>
  );
}
