/*
 * Turns a colour scheme into MUI palette options, giving most roles as plain CSS text and building
 * MUI's own groups, such as text and action, from the same roles. The scheme and c must belong
 * together, since both supply colours here.
 */
import type { PaletteOptions } from '@mui/material/styles';
import { cssColour } from './colour.ts';
import { schemeRoles, type ColourScheme } from './colourScheme.ts';
import type { RoleCss } from './schemeCss.ts';
import type { PaletteRoles } from './themeTypes.ts';

/** MUI's palette from the scheme, with every Material 3 role MUI lacks laid on it by name. */
export function paletteFromScheme(scheme: ColourScheme, c: RoleCss): PaletteOptions {
  const roles: Record<string, string> = {};
  for (const role of schemeRoles) {
    // These three names hold objects with main and contrastText in MUI's palette, so a plain text
    // must not take their place.
    if (role !== 'primary' && role !== 'secondary' && role !== 'error') roles[role] = cssColour(scheme[role]);
  }
  return {
    ...(roles as PaletteRoles),
    mode: scheme.brightness,
    primary: { main: c('primary'), contrastText: c('onPrimary') },
    secondary: { main: c('secondary'), contrastText: c('onSecondary') },
    error: { main: c('error'), contrastText: c('onError') },
    text: { primary: c('onSurface'), secondary: c('onSurfaceVariant'), disabled: c('onSurface', 0.38) },
    background: { default: c('surface'), paper: c('surfaceContainerLow') },
    divider: c('outlineVariant'),
    action: { active: c('onSurfaceVariant'), disabled: c('onSurface', 0.38), disabledBackground: c('onSurface', 0.12) },
  };
}
