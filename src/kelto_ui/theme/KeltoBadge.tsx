/*
 * Draws an icon on a disc inside a gradient ring. The ring is not a border: the outer circle
 * paints the gradient over its whole area, and the inner disc covers all of it except the 1.4px of
 * padding.
 */
import Box from '@mui/material/Box';
import { brandColours, brandGradient, gradientCss } from './brandGradient.ts';
import { withOpacity } from './colour.ts';
import type { KeltoIconGlyph } from './KeltoIconGlyph.ts';
import { NeonIcon } from './NeonIcon.tsx';
import { boxShadowCss } from './shadow.ts';

export interface KeltoBadgeProps {
  readonly icon: KeltoIconGlyph;
  /** The diameter; every use gives 38. */
  readonly size?: number;
}

/** A round icon badge: a brand-gradient ring with a soft orchid glow around a disc holding the neon icon. */
export function KeltoBadge({ icon, size = 38 }: KeltoBadgeProps): React.JSX.Element {
  // Border-box sizing takes the padding out of the size, so at 38 the disc is 38 - 2 × 1.4 = 35.2
  // across, and the icon, at half the size, is 19.
  return (
    <Box
      data-kelto="badge"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        padding: '1.4px',
        boxSizing: 'border-box',
        backgroundImage: gradientCss(brandGradient(0.85)),
        boxShadow: boxShadowCss({ colour: withOpacity(brandColours.orchid, 0.22), blur: 10 }),
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          bgcolor: 'surfaceContainerLowest',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NeonIcon icon={icon} size={size / 2} />
      </Box>
    </Box>
  );
}
