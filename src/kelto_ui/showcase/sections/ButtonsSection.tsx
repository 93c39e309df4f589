/*
 * Shows pop buttons in their normal, compact and expanding forms, and busy dots in three sizes.
 * Two of the buttons share one busy flag and one handler: tapping either raises the flag, and a
 * timer lowers it again, so both change together. The other buttons have fixed states.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import { useTheme } from '@mui/material/styles';
import { KeltoBusyDot } from '../../buttons/KeltoBusyDot.tsx';
import { PopButton } from '../../buttons/PopButton.tsx';
import { Labelled, row, ShowcaseSection } from '../ShowcaseSection.tsx';

/** Pop buttons and busy dots. */
export function ButtonsSection(): React.JSX.Element {
  // The scheme holds its colours as numbers, and the dot is handed that number without a change to
  // CSS.
  const tertiary = useTheme().kelto.scheme.tertiary;
  const [busy, setBusy] = useState(false);
  const run = (): void => {
    setBusy(true);
    // The handler returns at once; the flag drops about 1.5 seconds later, which leaves time to
    // see the busy look.
    setTimeout(() => { setBusy(false); }, 1500);
  };
  // "Off" leaves out `onTap`, while "Plain" passes a function that does nothing: keep that
  // difference, as it is what separates the two samples.
  return (
    <ShowcaseSection id="buttons" title="Pop buttons">
      <Box sx={row}>
        <PopButton label="Add" icon={AddRounded} onTap={run} busy={busy} />
        <PopButton label="Plain" onTap={() => undefined} />
        <PopButton label="Off" icon={AddRounded} />
      </Box>
      <Box sx={row}>
        <PopButton compact label="Compact" icon={AddRounded} onTap={() => undefined} />
        <PopButton compact label="Busy" icon={AddRounded} busy onTap={() => undefined} />
        <PopButton compact label="No glyph" onTap={() => undefined} />
      </Box>
      <Box sx={{ marginBottom: '8px' }}>
        <PopButton expand label="Get the transcriber ready" icon={AutoFixHighRounded} onTap={run} busy={busy} />
      </Box>
      <Box sx={{ width: 180, marginBottom: '8px' }}>
        <PopButton expand label="A long label that wraps within the row" onTap={() => undefined} />
      </Box>
      <Box sx={row}>
        <Labelled label="18">
          <KeltoBusyDot size={18} />
        </Labelled>
        <Labelled label="22">
          <KeltoBusyDot size={22} />
        </Labelled>
        <Labelled label="40 tertiary">
          <KeltoBusyDot size={40} colour={tertiary} />
        </Labelled>
      </Box>
    </ShowcaseSection>
  );
}
