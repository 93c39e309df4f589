import { cssColour, withOpacity } from './colour.ts';
import type { ColourScheme, SchemeRole } from './colourScheme.ts';

/** A role of the scheme as CSS text, optionally at an opacity. */
export type RoleCss = (role: SchemeRole, opacity?: number) => string;

export function roleCss(scheme: ColourScheme): RoleCss {
  return (role, opacity) => cssColour(opacity === undefined ? scheme[role] : withOpacity(scheme[role], opacity));
}
