/*
 * Edits one colour through three sliders and a hex field, while the owner keeps the colour itself.
 * A slider change goes out as the current colour with one component replaced; typed text goes out
 * only once it reads as a colour. Local state holds just the field's text and the colour it was
 * last matched with, and a render with a different colour realigns them. An edit the owner does
 * not accept leaves the sliders where they were.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { colourFromHex, colourToHex } from './colourHex.ts';
import { colourFromHsl, hslFromColour, type HslColour } from '../theme/hslColour.ts';
import { GradientSlider } from './GradientSlider.tsx';
import { codeTextFor, hexCodeFormatters, hueStops, lightnessStops, maxHue, saturationStops } from './colourSliderTracks.ts';
import { useFormattedText } from '../inputs/useFormattedText.ts';

export interface KeltoColourSlidersProps {
  /** The colour being edited. */
  readonly colour: HslColour;
  /** Gets each edited colour; the owner rebuilds the sliders with the colour it accepts. */
  readonly onChanged: (colour: HslColour) => void;
}

/** The hue track is the same for every colour. */
const hueTrack = hueStops();

/**
 * Compared by value, so an owner that passes a new object with the same numbers does not set off a
 * realignment.
 */
const sameHsl = (a: HslColour, b: HslColour): boolean =>
  a.hue === b.hue && a.saturation === b.saturation && a.lightness === b.lightness && a.alpha === b.alpha;

/** Three gradient sliders (hue, strength, lightness) and a hex code field editing one colour. */
export function KeltoColourSliders({ colour, onChanged }: KeltoColourSlidersProps): React.JSX.Element {
  const [code, setCode] = useState(() => colourToHex(colourFromHsl(colour)));
  const [shown, setShown] = useState(colour);
  if (!sameHsl(shown, colour)) {
    // The owner rebuilt with another colour: bring the code in line before this render shows it.
    setShown(colour);
    // After abc is typed the owner returns AABBCC and the text stays abc; a slider move to another
    // colour replaces it.
    setCode(codeTextFor(code, colour));
  }
  const field = useFormattedText({
    text: code,
    formatters: hexCodeFormatters,
    onText: (text) => {
      // Stored even when it is no colour yet, or a half-typed code such as #ab could not stay in
      // the field.
      setCode(text);
      const read = colourFromHex(text);
      // A code carries no alpha, so typing one makes the colour opaque, whereas the sliders keep
      // its alpha.
      if (read !== null) onChanged(hslFromColour(read));
    },
  });
  return (
    <Box data-kelto="colour-sliders" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <GradientSlider
        name="Colour"
        stops={hueTrack}
        min={0}
        max={maxHue}
        value={Math.min(maxHue, Math.max(0, colour.hue))}
        onChange={(hue) => {
          onChanged({ ...colour, hue });
        }}
      />
      <GradientSlider
        name="Strength"
        stops={saturationStops(colour)}
        min={0}
        max={1}
        value={colour.saturation}
        onChange={(saturation) => {
          // At strength 0 the colour is grey, but its hue is still passed on, so raising the
          // strength again can bring the same hue back.
          onChanged({ ...colour, saturation });
        }}
      />
      <GradientSlider
        name="Lightness"
        stops={lightnessStops(colour)}
        min={0}
        max={1}
        value={colour.lightness}
        onChange={(lightness) => {
          onChanged({ ...colour, lightness });
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ typography: 'labelLarge', width: 84, flexShrink: 0 }}>
          Code
        </Box>
        <TextField
          {...field}
          size="small"
          fullWidth
          autoComplete="off"
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">#</InputAdornment> },
            htmlInput: { 'aria-label': 'Code', spellCheck: false, autoCapitalize: 'characters' },
          }}
        />
      </Box>
    </Box>
  );
}
