import { useLayoutEffect, useRef, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme.ts';
import type { Brightness } from './colourScheme.ts';
import { cssColour } from './colour.ts';
import { usePhoneBrightness, type MatchMedia } from './usePhoneBrightness.ts';

/** How long a change between the light and the dark theme takes. */
export const themeChangeMs = 200;

/** Set on the document element while a theme change animates. */
export const themeChangeAttribute = 'data-kelto-theme-change';

// Colours of every element ease to the new theme while the attribute is on; nothing else animates.
const themeChangeStyles = {
  [`html[${themeChangeAttribute}], html[${themeChangeAttribute}] *, html[${themeChangeAttribute}] *::before, html[${themeChangeAttribute}] *::after`]:
    {
      transitionProperty: 'color, background-color, border-color, outline-color, fill, stroke, box-shadow, text-decoration-color !important',
      transitionDuration: `${themeChangeMs}ms !important`,
      transitionTimingFunction: 'linear !important',
      transitionDelay: '0ms !important',
    },
};

export interface KeltoThemeScopeProps {
  readonly children?: ReactNode;
  /** A fixed brightness; without one the phone's setting is followed. */
  readonly brightness?: Brightness;
  /** For tests: where the phone's setting is read. */
  readonly matchMedia?: MatchMedia;
}

/**
 * The app's theme around the whole app: the light or dark theme as the phone is set, the page's
 * base styles and scrollbars, the browser's colour scheme and status-bar colour, and a 200 ms
 * change of colours when the setting flips.
 */
export function KeltoThemeScope({ children, brightness, matchMedia }: KeltoThemeScopeProps): React.JSX.Element {
  const phone = usePhoneBrightness(matchMedia);
  const chosen = brightness ?? phone;
  const theme = chosen === 'dark' ? AppTheme.dark() : AppTheme.light();
  useThemeChange(chosen, theme.kelto.scheme.surface);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={themeChangeStyles} />
      {children}
    </ThemeProvider>
  );
}

function useThemeChange(brightness: Brightness, surface: number): void {
  const shown = useRef(brightness);
  useLayoutEffect(() => {
    setStatusBarColour(cssColour(surface));
    if (shown.current === brightness) return;
    shown.current = brightness;
    // Laid on in the same frame as the new colours, so they ease in from the old ones.
    const root = document.documentElement;
    root.setAttribute(themeChangeAttribute, '');
    const timer = setTimeout(() => {
      root.removeAttribute(themeChangeAttribute);
    }, themeChangeMs);
    return () => {
      clearTimeout(timer);
      root.removeAttribute(themeChangeAttribute);
    };
  }, [brightness, surface]);
}

/** The status bar is transparent over the surface-coloured app bar: the browser's bar takes the surface. */
function setStatusBarColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
}
