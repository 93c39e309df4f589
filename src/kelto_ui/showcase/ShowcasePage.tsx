/*
 * Shows the same sections twice, side by side, under the light and the dark theme. The page sets
 * up once what both panels share, the hold loupe and the scroll styles, and each panel then puts
 * its sections under its own theme provider. The sections take no brightness prop, and one added
 * to `Panel` appears in both themes.
 */
import Box from '@mui/material/Box';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppScrollBehavior } from '../scrolling/AppScrollBehavior.ts';
import { AppTheme } from '../theme/AppTheme.ts';
import type { Brightness } from '../theme/colourScheme.ts';
import { KeltoHoldLoupe } from '../loupe/KeltoHoldLoupe.tsx';
import { BarsSection } from './sections/BarsSection.tsx';
import { ButtonsSection } from './sections/ButtonsSection.tsx';
import { ColourSection } from './sections/ColourSection.tsx';
import { DialogsSection } from './sections/DialogsSection.tsx';
import { InputsSection } from './sections/InputsSection.tsx';
import { LookSection } from './sections/LookSection.tsx';
import { MenusSection } from './sections/MenusSection.tsx';
import { TextSection } from './sections/TextSection.tsx';
import { ThemeSection } from './sections/ThemeSection.tsx';

/** Every section in one theme, a phone's width. */
function Panel({ brightness }: { readonly brightness: Brightness }): React.JSX.Element {
  // The baseline is scoped because two themes share one document: a global one would give both
  // panels the same background and text colour. `flexShrink: 0` keeps the panel at 412 in the
  // page's row.
  return (
    <ThemeProvider theme={brightness === 'dark' ? AppTheme.dark() : AppTheme.light()}>
      <ScopedCssBaseline enableColorScheme data-testid={`showcase-${brightness}`} sx={{ width: 412, flexShrink: 0, minHeight: '100vh' }}>
        <Typography variant="titleLarge" component="h1" sx={{ padding: '16px 12px 0', fontWeight: 600 }}>
          {brightness === 'dark' ? 'Dark theme' : 'Light theme'}
        </Typography>
        <LookSection />
        <ButtonsSection />
        <DialogsSection />
        <ColourSection />
        <TextSection />
        <InputsSection />
        <ThemeSection />
        <BarsSection />
        <MenusSection />
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}

/** The kit's showcase (development only): each piece in the light and the dark theme side by side. */
export function ShowcasePage(): React.JSX.Element {
  // `max-content` keeps the grey backdrop behind both panels in a narrow window: 2 × 412 plus the
  // gap of 16 and 2 × 16 of padding make 872, and below that the page scrolls sideways.
  return (
    <KeltoHoldLoupe hold={500}>
      <AppScrollBehavior>
        <Box sx={{ display: 'flex', gap: '16px', alignItems: 'flex-start', padding: '16px', bgcolor: '#777', minWidth: 'max-content' }}>
          <Panel brightness="light" />
          <Panel brightness="dark" />
        </Box>
      </AppScrollBehavior>
    </KeltoHoldLoupe>
  );
}
