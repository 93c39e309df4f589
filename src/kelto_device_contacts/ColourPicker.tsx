/*
 * Edits a fill and an outline as two HSL values and hands the finished pair back by popping the
 * route with it. Each render derives the pair, the preview and the name colour from those two
 * values, so the preview shows what "Done" returns. One set of sliders serves both sides: a flag
 * picks the value it edits, and a second flag decides whether a new fill also rewrites the
 * outline. Nothing is stored here; keeping the pair is up to whoever opened the sheet.
 */
import { useState, type ReactNode } from 'react';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CircleRounded from '@mui/icons-material/CircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { KeltoColourSliders } from '../kelto_ui/colours/ColourSliders.tsx';
import { KeltoColourSwatch } from '../kelto_ui/colours/KeltoColourSwatch.tsx';
import { useRoute } from '../kelto_ui/navigation/useRoute.ts';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import { colourFromHsl, hslFromColour, type HslColour } from '../kelto_ui/theme/hslColour.ts';
import { ContactColour } from './ContactColour.ts';
import { contactAvatar } from './contactAvatar.tsx';
import { useKeyboardInset } from '../kelto_ui/sheets/useKeyboardInset.ts';

export interface ColourPickerProps {
  /** The pair to start from. */
  readonly colour: ContactColour;
  /** Shown at the top. */
  readonly title: string;
}

/** The outline proposed for a light fill, as the sliders take it. */
const proposedDark = (light: HslColour): HslColour => hslFromColour(ContactColour.fromLight(colourFromHsl(light)).dark);

/**
 * The colour picker sheet: a preview of the pair on an avatar and a name, and sliders for either
 * colour. The outline follows the fill with a proposal until the owner edits the outline.
 */
export function ColourPicker({ colour, title }: ColourPickerProps): ReactNode {
  const route = useRoute();
  const { brightness } = keltoTokens(useTheme());
  const keyboard = useKeyboardInset();
  // The state stays in HSL because a grey or black colour has no hue to read back: a round trip
  // through a packed colour would lose the hue at saturation 0 or lightness 0. The prop only seeds
  // the state, so a later change to it is not picked up.
  const [light, setLight] = useState(() => hslFromColour(colour.light));
  const [dark, setDark] = useState(() => hslFromColour(colour.dark));
  // False even when the starting pair brings its own outline, so the first move of a fill slider
  // replaces that outline with the proposal.
  const [outlineEdited, setOutlineEdited] = useState(false);
  const [editingDark, setEditingDark] = useState(false);
  const pair = new ContactColour(colourFromHsl(light), colourFromHsl(dark));
  const nameColour = pair.nameColour(brightness);

  return (
    <Box sx={{ px: 2, pb: `${16 + keyboard}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h2" sx={{ m: 0, typography: 'titleLarge', fontWeight: 700 }}>
        {title}
      </Box>
      <Box data-kelto="colour-picker-preview" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <KeltoColourSwatch label="" colour={pair.light} outline={pair.dark} selected={false} size={56} />
        {contactAvatar(nameColour, 'Alex Brown', null, pair.fillColour(brightness), 24)}
        <Box component="span" sx={{ typography: 'titleMedium', fontWeight: 700, color: cssColour(nameColour) }}>
          Alex Brown
        </Box>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={editingDark ? 'dark' : 'light'}
        onChange={(_event, side: 'light' | 'dark' | null) => {
          // Exactly one side stays selected: a tap on the selected one changes nothing.
          if (side !== null) setEditingDark(side === 'dark');
        }}
      >
        <ToggleButton value="light" sx={{ gap: 1 }}>
          <CircleRounded fontSize="small" />
          Light fill
        </ToggleButton>
        <ToggleButton value="dark" sx={{ gap: 1 }}>
          <CircleOutlined fontSize="small" />
          Dark outline
        </ToggleButton>
      </ToggleButtonGroup>
      <KeltoColourSliders
        key={editingDark ? 'dark' : 'light'}
        colour={editingDark ? dark : light}
        onChanged={(changed) => {
          // An outline edit returns early, so it leaves the fill alone and stops the outline from
          // following.
          if (editingDark) {
            setDark(changed);
            setOutlineEdited(true);
            return;
          }
          setLight(changed);
          // Computed from the changed value, since the light state still holds the previous fill
          // until the next render. A fill of lightness 0.9 proposes 0.36 (half is 0.45, capped);
          // one of 0.5 proposes 0.25.
          if (!outlineEdited) setDark(proposedDark(changed));
        }}
      />
      {outlineEdited ? (
        <Button
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => {
            // Clearing the flag also hides this button and lets the outline follow again. The
            // proposal starts from the fill as it is now, not from the one the sheet opened with.
            setOutlineEdited(false);
            setDark(proposedDark(light));
          }}
        >
          Suggest the outline again
        </Button>
      ) : null}
      <Button
        variant="contained"
        disableElevation
        onClick={() => {
          // Without a surrounding route the tap does nothing.
          route?.pop(pair);
        }}
      >
        Done
      </Button>
    </Box>
  );
}
