/*
 * Shows an app bar and several cards as a page inside a bordered box 520 high, much as a real
 * screen would hold them. The section reads the theme, picks a navigator key from it and gives the
 * navigator a home that renders the demo page. The page owns the only state here, the search
 * text's notifier, which it passes to the search field in the bar.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { ValueNotifier } from '../../../foundation/ChangeNotifier.ts';
import { BarAction } from '../../appbar/BarAction.tsx';
import { isDarkTheme } from '../../theme/colourRole.ts';
import { KeltoAgreeLine } from '../../legal/KeltoLegal.tsx';
import { KeltoAppBar } from '../../appbar/KeltoAppBar.tsx';
import { KeltoFoldCard } from '../../folds/KeltoFoldCard.tsx';
import { KeltoNavigator } from '../../navigation/KeltoNavigator.tsx';
import { KeltoSearchField } from '../../inputs/KeltoSearchField.tsx';
import { KeltoTooltip } from '../../buttons/KeltoTooltip.tsx';
import { NavHistory } from '../../navigation/NavHistory.ts';
import { TextSizeCard } from '../../text/TextSizeCard.tsx';
import { ShowcaseSection } from '../ShowcaseSection.tsx';

function DemoPage(): React.JSX.Element {
  // The initialiser function runs on the first render only, so the field keeps one controller for
  // the page's life. Built straight in the body, each render would hand it a new, empty one. The
  // setter is left out because the notifier itself is never replaced.
  const [search] = useState(() => new ValueNotifier(''));
  // The two fold cards differ in `forced`, one true and one false, so the sample fixes both states
  // by prop. Each card here has its own `foldKey`; give a copied card a new one.
  return (
    <Box data-testid="bars-page">
      <KeltoAppBar
        title="Settings"
        search={<KeltoSearchField controller={search} hint="Search voicemail" />}
        actions={[
          <BarAction key="clear" icon={DeleteSweepRounded} label="Clear" onTap={() => undefined} />,
          <KeltoTooltip key="refresh" title="Look again">
            <IconButton aria-label="Look again">
              <RefreshRounded />
            </IconButton>
          </KeltoTooltip>,
        ]}
      />
      <Box sx={{ p: '8px 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <KeltoFoldCard foldKey="showcase.caller_id" icon={TuneRounded} title="Caller ID" summary="Shows who calls, from your contacts" forced>
          <Box sx={{ color: 'onSurface' }}>The body of an open card.</Box>
        </KeltoFoldCard>
        <KeltoFoldCard foldKey="showcase.spam" icon={ShieldRounded} title="Spam filtering" summary="Needs the Caller ID & spam role" attention forced={false}>
          <Box />
        </KeltoFoldCard>
        <TextSizeCard foldKey="showcase.text_size" />
        <KeltoAgreeLine words="signing up" />
      </Box>
    </Box>
  );
}

/** The app bar, fold cards, the text-size card and the legal line on a page of their own navigator. */
export function BarsSection(): React.JSX.Element {
  // Only the light panel's navigator is the root one, which the hints and menus open on.
  const root = !isDarkTheme(useTheme());
  // In the light theme the navigator gets the shared key, in the dark theme null, so two panels
  // side by side do not both claim it. Browser history and the Escape key are switched off in
  // both.
  return (
    <ShowcaseSection id="bars" title="App bar, fold cards, text size">
      <Box sx={{ height: 520, border: 1, borderColor: 'outlineVariant', borderRadius: '8px', overflow: 'hidden' }}>
        <KeltoNavigator home={() => <DemoPage />} navigatorKey={root ? NavHistory.navigatorKey : null} browserHistory={false} escapeKey={false} />
      </Box>
    </ShowcaseSection>
  );
}
