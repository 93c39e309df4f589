import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Colour } from './colour.ts';
import { schemeRoles, type Brightness, type ColourScheme, type SchemeRole } from './colourScheme.ts';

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
