/*
 * Shows how the text helpers treat pins, emoji and names. Sample pins go through the normaliser
 * into a table, and two editable fields pass their text through formatters before it reaches the
 * state. Below them the same symbols appear untreated and treated, then names in several colours
 * and lengths.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Colour } from '../../theme/colour.ts';
import { schemeColour } from '../../theme/colourRole.ts';
import { readableOn } from '../../theme/readableOn.ts';
import { KeltoEmoji } from '../../text/KeltoEmoji.ts';
import { KeltoNameText } from '../../text/KeltoNameText.tsx';
import { PublicPinInput } from '../../text/PublicPinInput.ts';
import { PublicPinText } from '../../text/PublicPinText.ts';
import { useFormattedText } from '../../inputs/useFormattedText.ts';
import { row, ShowcaseSection } from '../ShowcaseSection.tsx';

/**
 * Spacing, letter case and length vary here, so that accepted and refused input can both be seen.
 * Each string is also its row's key.
 */
const pins = [' k 0042 ', 'K12', 'KX12', 'K 12 a'];

/** Pins, emoji presentation and names. */
export function TextSection(): React.JSX.Element {
  // The sun and the heart are written as bare code points without a variation selector, so the
  // starting text contains symbols that can be drawn either plain or in colour.
  const [name, setName] = useState('Sunny \u2600 day \u2764');
  const [digits, setDigits] = useState('');
  // The hook takes the current text and the setter and returns the props that are spread into the
  // field, so the label is added separately.
  const nameField = useFormattedText({ text: name, onText: setName, formatters: [KeltoEmoji.formatter] });
  // The K in front of this field is an adornment, not part of its text.
  const pinField = useFormattedText({ text: digits, onText: setDigits, formatters: PublicPinInput.formatters });
  // A person's colour as the app hands it over: a shade that reads on the theme's surface.
  const surface = schemeColour(useTheme(), 'surface');
  // Worked out on each render against the current surface, so the names follow a change of theme.
  const readable = (colour: Colour): Colour => readableOn(colour, surface);
  // `JSON.stringify` puts quotes round each sample, which makes the outer spaces of ' k 0042 '
  // visible. The 200 px box is narrow on purpose for the long name, and one name is empty to show
  // that case.
  return (
    <ShowcaseSection id="text" title="Text helpers">
      <Box component="table" sx={{ typography: 'bodyMedium', marginBottom: '8px', borderSpacing: '8px 2px' }}>
        <tbody>
          {pins.map((p) => (
            <tr key={p}>
              <td>{JSON.stringify(p)}</td>
              <td>{PublicPinText.tryNormalise(p) ?? 'not a pin'}</td>
            </tr>
          ))}
        </tbody>
      </Box>
      <Box sx={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
        <TextField {...nameField} label="Name (emoji shown in colour)" />
        <TextField
          {...pinField}
          label="Public pin"
          slotProps={{ input: { startAdornment: <Box component="b" sx={{ marginRight: '2px' }}>K</Box> } }}
        />
      </Box>
      <Typography variant="bodyLarge" sx={{ marginBottom: '8px' }}>
        {'Plain: \u2600 \u2665 \u2B50 \u260E \u2194 \u2B06 \u3030 \u2764 \u2714'}
        <br />
        {'Presented: ' + KeltoEmoji.present('\u2600 \u2665 \u2B50 \u260E \u2194 \u2B06 \u3030 \u2764 \u2714')}
      </Typography>
      <Box sx={{ width: 200 }}>
        <KeltoNameText name="Ann" colour={readable(0xffe65100)} />
        <KeltoNameText name="Maximiliane Oberhuber-Schwarzenegger" colour={readable(0xff2e7d32)} />
        <KeltoNameText name="" />
        <KeltoNameText name="Plain colour, small style" style={{ fontSize: 12, lineHeight: '16px' }} />
      </Box>
    </ShowcaseSection>
  );
}
