import { createTheme, type Theme } from '@mui/material/styles';
import type { ColourScheme } from './colourScheme.ts';
import { roleCss } from './schemeCss.ts';
import { buttonComponents } from './themeButtons.ts';
import { controlComponents } from './themeControls.tsx';
import { inputComponents } from './themeInputs.ts';
import { paletteFromScheme } from './themePalette.ts';
import { scrollbarComponents } from './themeScrollbar.ts';
import { seedSchemes } from './seedSchemes.buildtime.ts';
import { surfaceComponents } from './themeSurfaces.ts';
import type { KeltoThemeTokens } from './themeTypes.ts';
import { m3TypeStyle, m3TypeStyles, roboto } from './typeScale.ts';

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** The app's two themes, made from the seed colour; each is built once and then shared. */
export const AppTheme = {
  light(): Theme {
    return (lightTheme ??= fromScheme(seedSchemes.light));
  },
  dark(): Theme {
    return (darkTheme ??= fromScheme(seedSchemes.dark));
  },
  fromScheme,
} as const;

/** The whole theme of a scheme: palette, type scale, the component looks and the kit's tokens. */
function fromScheme(scheme: ColourScheme): Theme {
  const c = roleCss(scheme);
  const typeScale = Object.fromEntries(m3TypeStyles.map((name) => [name, m3TypeStyle(name, roboto)]));
  const kelto: KeltoThemeTokens = { brightness: scheme.brightness, scheme };
  return createTheme({
    palette: paletteFromScheme(scheme, c),
    typography: { fontFamily: roboto, button: { textTransform: 'none' }, ...typeScale },
    components: {
      ...inputComponents(c),
      ...buttonComponents(c),
      ...controlComponents(c),
      ...surfaceComponents(c),
      ...scrollbarComponents(c),
    },
    // Keyboard focus shows on every control as the toolkit's ring: 2 px of primary, 2 px out.
    focusVisible: true,
    kelto,
  });
}

/**
 * The kit's tokens of a theme. A theme that is not the app's (a bare test, a library's default)
 * gets the app theme's tokens of the same brightness, so kit pieces still draw.
 */
export function keltoTokens(theme: Theme): KeltoThemeTokens {
  const own = (theme as Partial<Theme>).kelto;
  if (own !== undefined) return own;
  return theme.palette.mode === 'dark' ? AppTheme.dark().kelto : AppTheme.light().kelto;
}
