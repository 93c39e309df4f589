import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Colour } from './colour.ts';

/** The seed of the app's colour scheme. */
export const seedColour: Colour = 0xff3d5afe;

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles, by the names the kit's theme gives them. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'onInverseSurface',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/** A whole colour scheme: every role as an opaque ARGB colour, and its brightness. */
export type ColourScheme = { readonly brightness: Brightness } & { readonly [R in SchemeRole]: Colour };

/** The library calls one role differently from the toolkit. */
const libraryName: Partial<Record<SchemeRole, string>> = { onInverseSurface: 'inverseOnSurface' };

/**
 * The scheme of a seed by the Material 3 dynamic-colour algorithm: the tonal-spot variant at
 * standard contrast and the 2021 colour rules, as the toolkit's "colour scheme from seed" makes it.
 */
export function schemeFromSeed(seed: Colour, brightness: Brightness): ColourScheme {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const source = dynamic as unknown as Record<string, number>;
  const roles = {} as Record<SchemeRole, Colour>;
  for (const role of schemeRoles) {
    const value = source[libraryName[role] ?? role];
    if (typeof value !== 'number') throw new Error(`colour library has no role ${role}`);
    roles[role] = value >>> 0;
  }
  return { brightness, ...roles };
}
