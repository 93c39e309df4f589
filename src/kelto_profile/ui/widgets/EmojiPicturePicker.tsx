/*
 * Draws a sheet with a live preview, a row of backgrounds, a grid of emoji and a text field, and
 * hands the result back through the route it sits in. The state is one emoji, one background index
 * and the text being typed. The grid and the field write the same emoji, so the last one used
 * wins. Typed text counts only once Enter or the tick takes it, and nothing leaves the sheet until
 * the confirm button pops the route with the choice.
 */
import { useState, type ReactNode } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { useKeyboardInset } from '../../../kelto_ui/sheets/useKeyboardInset.ts';
import { KeltoEmoji } from '../../../kelto_ui/text/KeltoEmoji.ts';
import { cssColour } from '../../../kelto_ui/theme/colour.ts';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import { emojiChoices, emojiGradients, firstEmoji, firstTypedCharacter, gradientAt, type EmojiGradient } from '../../services/emojiPictureChoices.ts';

/** What the picker closes with: the emoji and the index of its background. */
export interface EmojiPictureChoice {
  readonly emoji: string;
  /**
   * Counts from 0, as the index into emojiGradients does, while the spoken labels count from 1.
   */
  readonly gradient: number;
}

/**
 * Names two controls: the button that closes the sheet with the choice, and the tick that only
 * takes the typed emoji.
 */
const useItText = 'Use it';

function gradientCss([first, second]: EmojiGradient): string {
  return `linear-gradient(to bottom right, ${cssColour(first)}, ${cssColour(second)})`;
}

/** The sheet that picks an emoji and its background; it pops its route with the choice. */
export function EmojiPicturePicker(): ReactNode {
  // Can be missing, and then the two buttons of the header do nothing.
  const route = useRoute();
  const theme = useTheme();
  // Added to the bottom padding so the text field can scroll clear of an on-screen keyboard: an
  // inset of 300 gives 316 px.
  const keyboard = useKeyboardInset();
  const [emoji, setEmoji] = useState(firstEmoji);
  const [gradient, setGradient] = useState(0);
  const [typed, setTyped] = useState('');
  const current = gradientAt(gradient);

  // Turns the first character of the typed text into the emoji. When there is none it returns
  // before any change, so the text and the focus stay as they were.
  const takeTyped = (field: HTMLElement | null): void => {
    const first = firstTypedCharacter(typed);
    if (first === null) return;
    setEmoji(first);
    setTyped('');
    field?.blur();
  };

  return (
    <Box data-kelto="emoji-picture-picker" sx={{ px: 2, pb: `${String(16 + keyboard)}px`, overflowY: 'auto', maxHeight: '85vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Use an emoji
        </Typography>
        <Button
          variant="text"
          onClick={() => {
            // Pops without a value, so a cancelled sheet can be told from a confirmed one.
            route?.pop();
          }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 40 }}
          onClick={() => {
            // Text still waiting in the field is not part of the choice; emoji holds what was last
            // picked or taken.
            route?.pop({ emoji, gradient } satisfies EmojiPictureChoice);
          }}
        >
          {useItText}
        </Button>
      </Box>

      <Box
        data-kelto="emoji-picture-preview"
        role="img"
        aria-label={`${emoji} on background ${String(gradient + 1)}`}
        sx={{ width: 120, height: 120, mx: 'auto', my: 2, borderRadius: '50%', background: gradientCss(current), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 64, lineHeight: 1 }}
      >
        <span aria-hidden>{KeltoEmoji.present(emoji)}</span>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mb: 2 }}>
        {emojiGradients.map((pair, index) => (
          <ButtonBase
            key={index}
            aria-label={`Background ${String(index + 1)}`}
            aria-pressed={index === gradient}
            onClick={() => {
              setGradient(index);
            }}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              background: gradientCss(pair),
              boxShadow: index === gradient ? `0 0 0 3px ${colourRole(theme, 'onSurface')} inset` : 'none',
            }}
          />
        ))}
      </Box>

      <Divider />

      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', my: 1 }}>
        {emojiChoices.map((choice) => (
          <KeltoTooltip key={choice} title={choice}>
            <IconButton
              aria-label={choice}
              aria-pressed={choice === emoji}
              onClick={() => {
                // Leaves the typed text alone, so a later Enter in the field still replaces this
                // emoji.
                setEmoji(choice);
              }}
              sx={{
                aspectRatio: '1',
                borderRadius: 0,
                fontSize: 22,
                lineHeight: 1,
                bgcolor: choice === emoji ? colourRole(theme, 'primaryContainer') : 'transparent',
              }}
            >
              {KeltoEmoji.present(choice)}
            </IconButton>
          </KeltoTooltip>
        ))}
      </Box>

      <TextField
        fullWidth
        size="small"
        placeholder="Or type any emoji"
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Key presses on the tick bubble up to here too. Without this, Enter on the tick would
            // also click it and run takeTyped twice.
            event.preventDefault();
            // The handler sits on the root element of the TextField, so the input has to be looked
            // up inside it.
            takeTyped(event.currentTarget.querySelector('input'));
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Or type any emoji' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <KeltoTooltip title={useItText}>
                  <IconButton
                    aria-label={useItText}
                    onClick={(event) => {
                      // The tick stands beside the input, not around it, so the search climbs to
                      // the MUI root they share and goes down again.
                      takeTyped(event.currentTarget.closest('.MuiInputBase-root')?.querySelector('input') ?? null);
                    }}
                  >
                    <CheckRounded />
                  </IconButton>
                </KeltoTooltip>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
