/*
 * Shows a sheet that makes passwords from a recipe of length and character classes, and gives the
 * one the member takes. Recipe and password are two pieces of state that change together: the
 * refresh button, the slider and the switches go through one function that derives the next recipe
 * and generates from it. Copying leaves the sheet open, while taking the password pops the route
 * with it, which settles the promise of the opening call.
 */
import { useState, type ReactNode } from 'react';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useShown } from '../../foundation/useShown.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { showKeltoSheet } from '../../kelto_ui/sheets/showKeltoSheet.tsx';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { ClipboardGuard } from '../services/ClipboardGuard.ts';
import { friendlyError } from '../services/friendlyError.ts';
import { PasswordRecipe, type PasswordRecipeFields } from '../services/PasswordRecipe.ts';

const title = 'Generate a strong password';

/** Opens the generator; answers the password the member took, or null when the sheet closed otherwise. */
export async function showGeneratorSheet(navigator?: Navigator | null): Promise<string | null> {
  const taken = await showKeltoSheet<string>(() => <GeneratorSheet />, { dragHandle: true, scrollable: true, navigator, label: title });
  // Closing by Escape or in another way brings no string, and that becomes null here.
  return typeof taken === 'string' ? taken : null;
}

type Switched = 'upper' | 'lower' | 'digits' | 'symbols';
/**
 * The keys serve twice: they read the switch's state from the recipe and name the field to change,
 * so they must match the recipe's field names. The order here is the order on screen.
 */
const switches: readonly [Switched, string][] = [
  ['upper', 'Capital letters (A-Z)'],
  ['lower', 'Small letters (a-z)'],
  ['digits', 'Numbers (2-9)'],
  ['symbols', 'Symbols (!@#...)'],
];

function GeneratorSheet(): ReactNode {
  const route = useRoute();
  const shown = useShown();
  const [recipe, setRecipe] = useState(() => new PasswordRecipe());
  // Both initialisers run only on the first render, and this one needs the recipe from the line
  // above, so the first password already fits the settings shown.
  const [password, setPassword] = useState(() => recipe.generate());

  // Generates from the local copy, because the recipe state keeps its old value until the next
  // render. With length 20 on screen and { length: 8 } passed in, generating from the state would
  // give 20 characters under a label saying 8.
  const regenerate = (changes: Partial<PasswordRecipeFields>): void => {
    const next = recipe.copyWith(changes);
    setRecipe(next);
    setPassword(next.generate());
  };

  const copy = async (): Promise<void> => {
    try {
      // Copies the password of the render in which the button was pressed, even if another one is
      // generated before the copy finishes.
      await ClipboardGuard.copy(password);
    } catch (failure) {
      // A failure is told only while the sheet still shows; after closing, it ends here silently.
      // The return keeps the success message from following it.
      if (shown()) NotificationBar.show(friendlyError(failure));
      return;
    }
    // The 30 seconds are fixed words, not read from the guard, so a change of its delay has to be
    // made here too.
    if (shown()) NotificationBar.show('Password copied. Cleared from the clipboard in 30 seconds.');
  };

  return (
    <Box sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <KeltoCard margin={{ vertical: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            data-kelto="generated-password"
            sx={{ flex: '1 1 auto', fontFamily: 'monospace', fontSize: 18, userSelect: 'text', wordBreak: 'break-all' }}
          >
            {password}
          </Typography>
          <KeltoTooltip title="Another one">
            <IconButton
              aria-label="Another one"
              onClick={() => {
                // No changes: the same recipe gives another password.
                regenerate({});
              }}
            >
              <Refresh />
            </IconButton>
          </KeltoTooltip>
          <KeltoTooltip title="Copy">
            <IconButton
              aria-label="Copy"
              onClick={() => {
                void copy();
              }}
            >
              <ContentCopy />
            </IconButton>
          </KeltoTooltip>
        </Box>
      </KeltoCard>
      <Box>
        <Typography id="generator-length">Length: {recipe.length}</Typography>
        <Slider
          min={8}
          max={64}
          step={1}
          value={recipe.length}
          valueLabelDisplay="auto"
          aria-labelledby="generator-length"
          onChange={(_event, value: number) => {
            const length = Math.round(value);
            // An event that leaves the length as it was must not replace a password the member may
            // already have copied.
            if (length !== recipe.length) regenerate({ length });
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {switches.map(([name, label]) => (
          <FormControlLabel
            key={name}
            label={label}
            labelPlacement="start"
            sx={{ justifyContent: 'space-between', ml: 0 }}
            control={
              <Switch
                checked={recipe[name]}
                onChange={(_event, checked) => {
                  // The computed key changes one class and keeps the other three. Switching off
                  // the last one is allowed: the switches then all show off, and the recipe still
                  // has to give a password.
                  regenerate({ [name]: checked });
                }}
              />
            }
          />
        ))}
      </Box>
      <Typography variant="body2" color="textSecondary">
        Letters and numbers that look alike (I, l, 1, O, 0) are left out, so it is easy to read.
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => {
          route?.pop(password);
        }}
      >
        Use this password
      </Button>
    </Box>
  );
}
