import type { Theme } from '@mui/material/styles';
import { keltoTokens } from './AppTheme.ts';
import type { Colour } from './colour.ts';
import type { SchemeRole } from './colourScheme.ts';
import { roleCss } from './schemeCss.ts';

/** A Material 3 colour role of the theme as an ARGB number (the app scheme's on a plain theme). */
export function schemeColour(theme: Theme, role: SchemeRole): Colour {
  return keltoTokens(theme).scheme[role];
}

/** The same role as CSS colour text, optionally at an opacity. */
export function colourRole(theme: Theme, role: SchemeRole, opacity?: number): string {
  return roleCss(keltoTokens(theme).scheme)(role, opacity);
}

/** Whether the theme is a dark one. */
export function isDarkTheme(theme: Theme): boolean {
  return keltoTokens(theme).brightness === 'dark';
}
