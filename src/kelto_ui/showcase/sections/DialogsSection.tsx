/*
 * Draws dialogs, a menu sheet and banners directly in the page, without opening any of them, so
 * that they can be seen side by side. Two local helpers supply the surroundings: one gives a
 * dialog frame its window, the other gives a banner a box to stand in. The section fills them with
 * sample content, coloured partly from the theme and partly by fixed numbers. Nothing here holds
 * changing state, and the handlers passed do nothing.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { useTheme } from '@mui/material/styles';
import { BannerCountdown, readingTime } from '../../banner/BannerCountdown.ts';
import { colourRole, schemeColour } from '../../theme/colourRole.ts';
import { KeltoDialogFrame } from '../../dialogs/KeltoDialogFrame.tsx';
import { KeltoIconCircle } from '../../menus/KeltoIconCircle.tsx';
import type { KeltoMenuItem } from '../../sheets/KeltoMenuItem.ts';
import { KeltoMenuSheet } from '../../sheets/KeltoMenuSheet.tsx';
import { NavButtons } from '../../navigation/NavButtons.tsx';
import { OverlayBanner } from '../../banner/OverlayBanner.tsx';
import { Labelled, row, ShowcaseSection } from '../ShowcaseSection.tsx';

/** A dialog window as the dialog route draws it, standing in the page. */
function DialogWindow({ children }: { readonly children?: ReactNode }): React.JSX.Element {
  const theme = useTheme();
  // Hiding the overflow clips the frame's content to the 24 px corners; the rounding alone would
  // let a child's square background show through.
  return (
    <Paper
      elevation={6}
      sx={{ borderRadius: '24px', overflow: 'hidden', bgcolor: colourRole(theme, 'surfaceContainerHigh'), marginBottom: '12px' }}
    >
      {children}
    </Paper>
  );
}

/** A banner as the overlay draws it: fixed 56 under the top, here of this box (a transform holds it in). */
function BannerSample({ text, sticky = false }: { readonly text: string; readonly sticky?: boolean }): React.JSX.Element {
  // Never started: the sample shows its first count and stands still.
  const [countdown] = useState(() => new BannerCountdown(readingTime(text), () => undefined));
  // A transformed element becomes the containing block for fixed descendants, so without the
  // transform the banner would attach to the browser window and both samples would land on the
  // same spot. With the banner 56 from the top of a box 112 high, 56 remain for the banner itself;
  // anything taller is cut off. The countdown is made for a sticky banner too, since hooks must
  // run on each render, but null is passed in its place. Its time comes from the text of the first
  // render.
  return (
    <Box sx={{ position: 'relative', height: 112, transform: 'translateZ(0)', overflow: 'hidden', marginBottom: '8px' }}>
      <OverlayBanner
        text={text}
        action={sticky ? undefined : { label: 'Undo', onPressed: () => undefined }}
        dismissible
        countdown={sticky ? null : countdown}
        dismiss={() => undefined}
        onDismissed={undefined}
      />
    </Box>
  );
}

/** Dialog frames, a menu sheet, the banner and the Back and Forward buttons. */
export function DialogsSection(): React.JSX.Element {
  const theme = useTheme();
  // The three entries cover different shapes: one with a subtitle, one with a trailing tick, one
  // with neither. `colour` takes a packed number, so the theme's primary comes through
  // `schemeColour`, while `sx` values below use `colourRole`.
  const items: KeltoMenuItem<string>[] = [
    { icon: PhoneRounded, colour: 0xff43a047, label: 'Call', subtitle: '+1 403 555 1234', value: 'call' },
    { icon: SmsRounded, colour: schemeColour(theme, 'primary'), label: 'Text', value: 'text', trailing: <CheckRounded /> },
    { icon: ShareRounded, colour: 0xfff57c00, label: 'Share the number', value: 'share' },
  ];
  // The first dialog has an icon and two actions, the second no icon and three actions, so both
  // layouts of the frame appear. The actions are arrays of elements, so each button needs a key.
  // The sheet's paper rounds only its top corners, as a sheet resting on the bottom edge would. Of
  // the two banners, "Saved." carries an Undo action and a countdown, and the sticky one has
  // neither.
  return (
    <ShowcaseSection id="dialogs" title="Dialogs, sheets and banner">
      <DialogWindow>
        <KeltoDialogFrame
          icon={{ icon: DeleteRounded, colour: schemeColour(theme, 'error') }}
          title="Delete this voicemail?"
          content="It cannot be undone."
          actions={[
            <Button key="cancel" variant="text">
              Cancel
            </Button>,
            <Button
              key="delete"
              variant="contained"
              sx={{ bgcolor: colourRole(theme, 'error'), color: colourRole(theme, 'onError') }}
            >
              Delete
            </Button>,
          ]}
        />
      </DialogWindow>
      <DialogWindow>
        <KeltoDialogFrame
          title="Three choices"
          content="Without an icon the title starts at the start; three buttons stack."
          actions={[
            <Button key="a" variant="contained">
              First
            </Button>,
            <Button key="b" variant="outlined">
              Second
            </Button>,
            <Button key="c" variant="text">
              Cancel
            </Button>,
          ]}
        />
      </DialogWindow>
      <Paper
        elevation={6}
        sx={{ borderRadius: '24px 24px 0 0', bgcolor: colourRole(theme, 'surfaceContainerLow'), marginBottom: '12px' }}
      >
        <KeltoMenuSheet
          items={items}
          avatar={<KeltoIconCircle icon={PhoneRounded} colour={0xff43a047} size={40} />}
          title="Ann Lee, with a name long enough to be cut"
          subtitle="Mobile +1 403 555 1234"
          explain="Choose what to do with this number."
          footer="The number stays on your phone."
        />
      </Paper>
      <BannerSample text="Saved." />
      <BannerSample text="A sticky banner stays until dismissed." sticky />
      <Box sx={row}>
        <Labelled label="Back and Forward on a first page">
          <NavButtons />
        </Labelled>
      </Box>
    </ShowcaseSection>
  );
}
