import type { SxProps, Theme } from '@mui/material/styles';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import type { SchemeRole } from '../../../kelto_ui/theme/colourScheme.ts';

/** The 40-point tinted circle that stands where a contact's avatar would, holding a glyph. */
export function pickerCircle(theme: Theme, fill: SchemeRole, glyph: SchemeRole): SxProps<Theme> {
  return {
    width: 40,
    height: 40,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: colourRole(theme, fill),
    color: colourRole(theme, glyph),
  };
}
