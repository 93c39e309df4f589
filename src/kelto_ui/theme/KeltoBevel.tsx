import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { keltoTokens } from './AppTheme.ts';
import { brandGradient, gradientCss } from './brandGradient.ts';
import { alphaBlend, cssColour, withOpacity } from './colour.ts';
import type { Brightness } from './colourScheme.ts';
import { boxShadowCss } from './shadow.ts';

/** The bevel's outer shadow: stronger on the dark theme, where a faint one would not show. */
export function bevelShadow(brightness: Brightness): string {
  return boxShadowCss({ colour: withOpacity(0xff000000, brightness === 'dark' ? 0.5 : 0.12), dy: 4, blur: 10 });
}

/** The inner face: lit at the top, the base colour from 35%, shaded at the bottom. */
export function bevelFace(base: number, brightness: Brightness): string {
  const dark = brightness === 'dark';
  const top = alphaBlend(withOpacity(0xffffffff, dark ? 0.06 : 0.75), base);
  const bottom = alphaBlend(withOpacity(0xff000000, dark ? 0.12 : 0.03), base);
  return `linear-gradient(to bottom, ${cssColour(top)} 0%, ${cssColour(base)} 35%, ${cssColour(bottom)} 100%)`;
}

export interface KeltoBevelProps {
  readonly children?: ReactNode;
  /** The outer corner radius; every use gives 16. */
  readonly radius?: number;
}

/** The bevelled surface behind every card: a brand-gradient rim around a softly lit face. */
export function KeltoBevel({ children, radius = 16 }: KeltoBevelProps): React.JSX.Element {
  const tokens = keltoTokens(useTheme());
  return (
    <Box
      data-kelto="bevel"
      sx={{
        borderRadius: `${radius}px`,
        padding: '1px',
        backgroundImage: gradientCss(brandGradient(0.24)),
        boxShadow: bevelShadow(tokens.brightness),
      }}
    >
      <Box
        sx={{
          borderRadius: `${Math.max(0, radius - 1)}px`,
          backgroundImage: bevelFace(tokens.scheme.surfaceContainerLow, tokens.brightness),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
