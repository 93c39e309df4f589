/*
 * Shows one person's colour and lets the owner replace it. Each render reads the palette in use,
 * the explicit choice and the effective colour from two shared singletons, and a change in either
 * one renders the sheet again. A tap on a swatch hands the pair, or null for automatic, to the
 * colour store; the opener's callback runs once that has succeeded. The sheet keeps no selection
 * of its own, so what looks selected is what the store holds.
 */
import type { ReactNode } from 'react';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { logTo } from '../foundation/debugLog.ts';
import { useListenable } from '../foundation/useListenable.ts';
import { useShown } from '../foundation/useShown.ts';
import { KeltoColourSwatch } from '../kelto_ui/colours/KeltoColourSwatch.tsx';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import { bubbleColour } from './bubbleColour.ts';
import type { ContactColour } from './ContactColour.ts';
import { ContactColours } from './ContactColours.ts';
import { ContactPalettes } from './ContactPalettes.ts';
import { contactAvatar } from './contactAvatar.tsx';
import { openPaletteEditor } from './openPaletteEditor.tsx';
import { showPaletteList } from './showPaletteList.tsx';

export interface ContactColourPickerProps {
  /** The person's display name. */
  readonly name: string;
  /** The device contact id, when the person is one. */
  readonly id: string | null;
  /** The person's numbers. */
  readonly numbers: readonly string[];
  /** Runs after a pick; the opener closes the sheet. */
  readonly onDone: () => void;
}

const logFailure = logTo('contact colour sheet: ');
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The colour sheet's content: a preview of how the person looks, the palette in use with ways to
 * switch or edit it, and a swatch per colour of the palette plus "Automatic".
 */
export function ContactColourPicker({ name, id, numbers, onDone }: ContactColourPickerProps): ReactNode {
  const colours = ContactColours.instance;
  const palettes = ContactPalettes.instance;
  // Without this, a palette switched or edited in a sheet on top would leave the swatches and the
  // preview here out of date.
  useListenable(colours, palettes);
  const shown = useShown();
  const theme = useTheme();
  const { brightness, scheme } = keltoTokens(theme);
  const person = { id, name, numbers };
  const palette = palettes.current();
  // The explicit choice alone, null when the colour is automatic. The next line gives the colour
  // in effect, which can come from a slot or be the grey pair, so "Automatic" can be selected
  // while the preview is coloured.
  const chosen = colours.chosenFor(person);
  const colour = colours.colourFor(person);
  // A person may have no colour at all; the name, avatar and bubble then take neutral colours from
  // the theme.
  const nameColour = colour?.nameColour(brightness) ?? scheme.onSurface;
  const fill = colour?.fillColour(brightness) ?? scheme.surfaceContainerHighest;
  const bubble = colour === null ? scheme.surfaceContainerHighest : bubbleColour(theme, colour.light);
  // True for a chosen pair that the palette in use lacks, for example after a switch of palette.
  // Without the extra swatch nothing would look selected. As a const it also lets TypeScript
  // narrow the choice to non-null where the swatch is built.
  const theirs = chosen !== null && !palette.colours.some((entry) => entry.colour.equals(chosen));

  // The callback waits for the store, so a failed write leaves the sheet open and is logged. The
  // catch comes last and therefore also covers an error thrown by the callback.
  const pick = (picked: ContactColour | null): void => {
    void colours
      .choose(picked, person)
      .then(onDone)
      .catch(logFailure);
  };

  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {contactAvatar(nameColour, name, null, fill, 24)}
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ ...oneLine, m: 0, typography: 'titleMedium', fontWeight: 700, color: cssColour(nameColour) }}>
            Colour for {name}
          </Box>
          <Box sx={{ typography: 'bodySmall', color: cssColour(scheme.onSurfaceVariant) }}>
            Their name, picture and bubbles. Kept on this phone.
          </Box>
        </Box>
      </Box>
      <Box
        data-kelto="colour-preview-bubble"
        sx={{
          alignSelf: 'flex-start',
          px: 2,
          py: 1.25,
          borderRadius: '24px 24px 24px 8px',
          bgcolor: cssColour(bubble),
          color: cssColour(scheme.onSurface),
          typography: 'bodyMedium',
        }}
      >
        Hi! See you at six?
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <PaletteRounded aria-hidden sx={{ color: cssColour(scheme.onSurfaceVariant) }} />
        <Box sx={{ ...oneLine, flex: '1 1 0', minWidth: 0, typography: 'bodyMedium' }}>
          Palette: <b>{palette.name}</b>
        </Box>
        <Button
          onClick={() => {
            void showPaletteList(shown).catch(logFailure);
          }}
        >
          Palettes
        </Button>
        <Button
          onClick={() => {
            // Asks for the palette at the moment of the tap instead of using the one captured by
            // the render.
            void openPaletteEditor(palettes.current()).catch(logFailure);
          }}
        >
          Edit palette
        </Button>
      </Box>
      <Box role="group" aria-label="Colours" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px' }}>
        <KeltoColourSwatch
          label="Automatic"
          selected={chosen === null}
          size={44}
          onTap={() => {
            // Null removes the explicit choice, so the person falls back to the automatic colour.
            pick(null);
          }}
        />
        {palette.colours.map((entry, index) => (
          <KeltoColourSwatch
            // Palettes may repeat a name or a pair, so the position keeps the swatches apart.
            key={index}
            label={entry.name}
            colour={entry.colour.light}
            outline={entry.colour.dark}
            selected={chosen !== null && entry.colour.equals(chosen)}
            size={44}
            onTap={() => {
              pick(entry.colour);
            }}
          />
        ))}
        {theirs ? (
          <KeltoColourSwatch
            label="Theirs"
            colour={chosen.light}
            outline={chosen.dark}
            selected
            size={44}
            onTap={() => {
              // Already selected, so the tap passes the same pair on and ends in the callback like
              // any other pick.
              pick(chosen);
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}
