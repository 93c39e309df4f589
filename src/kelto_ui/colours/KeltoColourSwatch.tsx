import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { keltoTokens } from '../theme/AppTheme.ts';
import { cssColour, isDarkColour, withOpacity, type Colour } from '../theme/colour.ts';
import { colourToHex } from './colourHex.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

export interface KeltoColourSwatchProps {
  /** Text under the circle; may be empty. */
  readonly label: string;
  /** The fill; absent (null) for the automatic swatch, which stands for no colour chosen. */
  readonly colour?: Colour | null;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
  /** Shown on the automatic swatch; a rounded sparkle by default. */
  readonly icon?: KeltoIconGlyph;
  /** A second colour drawn as the circle's border (a contact colour's dark colour). */
  readonly outline?: Colour | null;
  /** Diameter of the circle. */
  readonly size: number;
}

/** The circle's border: the outline colour at size/9 when there is one, else by selection. */
export function swatchBorder(
  props: Pick<KeltoColourSwatchProps, 'colour' | 'outline' | 'selected' | 'size'>,
  scheme: { onSurface: Colour; outlineVariant: Colour },
): { width: number; colour: Colour } {
  const { colour, outline, selected, size } = props;
  if (colour != null && outline != null) return { width: size / 9, colour: outline };
  if (selected) return { width: 3, colour: scheme.onSurface };
  return { width: 1.5, colour: colour != null ? withOpacity(scheme.outlineVariant, 0.5) : scheme.outlineVariant };
}

/**
 * What the swatch says to accessibility services: its label, then its colour in the app's text form
 * (a fill with an outline as the pair, "FFE0B2:E65100"), so that a swatch without a label still
 * says which colour it is.
 */
export function swatchName(label: string, colour: Colour | null, outline: Colour | null): string {
  const code = colour === null ? '' : outline === null ? colourToHex(colour) : `${colourToHex(colour)}:${colourToHex(outline)}`;
  return [label, code].filter((part) => part !== '').join(', ');
}

const ease = '150ms';

/** A round, selectable colour chip with its label under it. */
export function KeltoColourSwatch(props: KeltoColourSwatchProps): React.JSX.Element {
  const { label, colour = null, selected, onTap, icon: Icon = AutoAwesomeRounded, outline = null, size } = props;
  const { scheme } = keltoTokens(useTheme());
  const border = swatchBorder({ colour, outline, selected, size }, scheme);
  const ring = selected && colour != null && outline != null;
  const checkColour =
    colour == null ? scheme.onSurface : isDarkColour(colour) ? 0xffffffff : (outline ?? 0xff000000);
  const glyph = selected ? (
    <CheckRounded sx={{ fontSize: size * 0.5, color: cssColour(checkColour) }} />
  ) : colour == null ? (
    <Icon sx={{ fontSize: 18, color: cssColour(scheme.onSurfaceVariant) }} />
  ) : null;
  return (
    <ButtonBase
      data-kelto="colour-swatch"
      aria-label={swatchName(label, colour, outline)}
      aria-pressed={selected}
      onClick={onTap ?? undefined}
      sx={{ width: size + 16, borderRadius: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingY: '6px' }}
    >
      <Box
        aria-hidden="true"
        data-part="ring"
        sx={{
          boxSizing: 'border-box',
          padding: '2px',
          margin: '-4.5px',
          borderRadius: '50%',
          border: `2.5px solid ${ring ? cssColour(scheme.onSurface) : 'transparent'}`,
          transition: `border-color ${ease}`,
        }}
      >
        <Box
          data-part="circle"
          sx={{
            boxSizing: 'border-box',
            width: size,
            height: size,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColour(colour ?? scheme.surfaceContainerHighest),
            border: `${border.width}px solid ${cssColour(border.colour)}`,
            transition: `background-color ${ease}, border-color ${ease}, border-width ${ease}`,
          }}
        >
          {glyph}
        </Box>
      </Box>
      <Box
        component="span"
        aria-hidden="true"
        sx={(theme) => ({
          ...theme.typography.labelSmall,
          fontWeight: selected ? 700 : theme.typography.labelSmall.fontWeight,
          marginTop: '4px',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: 'onSurface',
        })}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
