/*
 * Lets a colour be mixed with sliders and shows it as hex text and a preview swatch, above rows of
 * selectable and fixed swatches and tinted circles. Two separate states drive it: the slider
 * colour, from which the packed number is derived on each render, and the label of the chosen
 * swatch. Choosing a swatch does not move the sliders.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cssColour } from '../../theme/colour.ts';
import { colourToHex } from '../../colours/colourHex.ts';
import { KeltoColourSliders } from '../../colours/ColourSliders.tsx';
import { colourFromHsl, hslFromColour } from '../../theme/hslColour.ts';
import { KeltoColourSwatch } from '../../colours/KeltoColourSwatch.tsx';
import { tintedFill } from '../../theme/tintedFill.ts';
import { Labelled, row, ShowcaseSection } from '../ShowcaseSection.tsx';

/**
 * Colours are packed as alpha, red, green, blue: 0xfff57c00 is opaque with red f5, green 7c and
 * blue 00. A label is also the React key and the selection value, so it must be unique and differ
 * from 'Auto'. Only two entries have an `outline`, hence the `in` test where they are drawn.
 */
const swatches = [
  { label: 'Orange', colour: 0xfff57c00 },
  { label: 'Navy', colour: 0xff1a237e },
  { label: 'Ann', colour: 0xffffe0b2, outline: 0xffe65100 },
  { label: 'Ben', colour: 0xffc8e6c9, outline: 0xff2e7d32 },
] as const;

/** Sliders, swatches and tinted fills. */
export function ColourSection(): React.JSX.Element {
  const theme = useTheme();
  // The state stays in hue, saturation and lightness, not as a packed number, because a grey's
  // number no longer tells which hue the slider stood at.
  const [colour, setColour] = useState(() => hslFromColour(0xfff57c00));
  const [chosen, setChosen] = useState<string>('Auto');
  // Derived, not stored, so the hex text and the preview cannot drift from the sliders.
  const argb = colourFromHsl(colour);
  // The tint samples use the colour number as their key, so the four must stay distinct.
  return (
    <ShowcaseSection id="colours" title="Colours">
      <Box sx={{ ...row, justifyContent: 'space-between' }}>
        <Typography variant="bodyMedium">{`Chosen: #${colourToHex(argb)}`}</Typography>
        <KeltoColourSwatch label="Preview" colour={argb} selected={false} size={56} />
      </Box>
      <KeltoColourSliders colour={colour} onChanged={setColour} />
      <Box sx={{ ...row, marginTop: '12px' }}>
        <KeltoColourSwatch label="Auto" selected={chosen === 'Auto'} onTap={() => { setChosen('Auto'); }} size={44} />
        {swatches.map((s) => (
          <KeltoColourSwatch
            key={s.label}
            label={s.label}
            colour={s.colour}
            outline={'outline' in s ? s.outline : null}
            selected={chosen === s.label}
            onTap={() => { setChosen(s.label); }}
            size={44}
          />
        ))}
      </Box>
      <Box sx={row}>
        <KeltoColourSwatch label="Row 36" colour={0xff3d5afe} selected size={36} />
        <KeltoColourSwatch label="Auto 36" selected={false} size={36} />
        <KeltoColourSwatch label="" colour={0xffffe0b2} outline={0xffe65100} selected={false} size={36} />
      </Box>
      <Box sx={row}>
        {[0xffe53935, 0xff43a047, 0xff3d5afe, 0xfffb8c00].map((c) => (
          <Labelled key={c} label={`tint ${colourToHex(c)}`}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                bgcolor: cssColour(tintedFill(theme, c)),
                border: `1.5px solid ${cssColour(c)}`,
              }}
            />
          </Labelled>
        ))}
      </Box>
    </ShowcaseSection>
  );
}
