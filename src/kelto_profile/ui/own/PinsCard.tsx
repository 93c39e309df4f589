/*
 * Lists the member's public pins in a fold card and lets them ask for another. The first pin is in
 * view once the card is unfolded, while the others sit behind a second fold whose state the page
 * holds. Rows copy, share and show their pin by themselves, but a request for a new pin goes
 * through the pins service, whose change notice redraws the list.
 */
import type { ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import ContentCopy from '@mui/icons-material/ContentCopy';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../../foundation/useListenable.ts';
import { useShown } from '../../../foundation/useShown.ts';
import { friendlyError } from '../../../kelto_account/services/friendlyError.ts';
import { KeltoPins } from '../../../kelto_account/services/KeltoPins.ts';
import type { PublicPin } from '../../../kelto_account/services/PublicPin.ts';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoFoldArrow } from '../../../kelto_ui/folds/KeltoFoldArrow.tsx';
import { KeltoFoldCard } from '../../../kelto_ui/folds/KeltoFoldCard.tsx';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { Clipboards } from '../../../platform/Clipboard.ts';
import { showPinQrPage } from '../pins/PinQrPage.tsx';
import { sharePinText } from '../pins/sharePinText.ts';
import type { ProfilePageView } from './ProfilePageView.ts';

export interface PinsCardProps {
  readonly page: ProfilePageView;
  /** The member's pins; the app's by default. */
  readonly pins?: KeltoPins;
}

/** None without pins, the pin with one, else the first and how many more. */
function pinsSummary(pins: readonly PublicPin[]): string | null {
  // An empty list leaves `first` undefined, which gives no summary. With K4711 and K12 the result
  // is "K4711 and 1 more".
  const [first] = pins;
  if (first === undefined) return null;
  return pins.length === 1 ? first.pin : `${first.pin} and ${pins.length - 1} more`;
}

/** Asks the server for one more pin and says which it gave; a refusal says why. */
async function requestPin(page: ProfilePageView, pins: KeltoPins): Promise<void> {
  // Declared outside the `try` so that only the request is guarded. An error raised while showing
  // the banner is not taken for a refusal.
  let pin: string;
  try {
    pin = await pins.requestNew();
  } catch (error) {
    // Only an `ApiException` carries a message meant for the member. Anything else is thrown on
    // and, as the button does not await this call, ends as an unhandled rejection.
    if (!(error instanceof ApiException)) throw error;
    if (page.shown()) NotificationBar.show(error.message);
    // Leaves even when the page is gone, because `pin` has no value after a failed request.
    return;
  }
  if (page.shown()) NotificationBar.show(`Your new pin is ${pin}`);
}

function PinRow({ pin }: { readonly pin: PublicPin }): ReactNode {
  // Each row has its own check, so a copy that ends after the row has gone raises no banner.
  const shown = useShown();
  // Null when the card is drawn outside a route. The QR button then does nothing, while the other
  // two still work.
  const navigator = useRoute()?.navigator ?? null;
  const copy = async (): Promise<void> => {
    try {
      await Clipboards.instance.writeText(pin.pin);
      // Checked after the write, not before it: the row can disappear while the clipboard is busy.
      if (shown()) NotificationBar.show(`${pin.pin} copied`);
    } catch (error) {
      if (shown()) NotificationBar.show(friendlyError(error));
    }
  };
  return (
    <ListItem component="div" data-kelto="pin-row" disablePadding sx={{ px: 0.5 }}>
      <ListItemText
        primary={pin.pin}
        secondary={pin.requested ? 'Asked for' : undefined}
        slotProps={{ primary: { variant: 'titleMedium', sx: { fontWeight: 700 } } }}
      />
      <KeltoTooltip title="QR code">
        <IconButton
          onClick={() => {
            if (navigator !== null) void showPinQrPage(navigator, pin.pin);
          }}
        >
          <QrCode2 />
        </IconButton>
      </KeltoTooltip>
      <KeltoTooltip title="Copy">
        <IconButton onClick={() => void copy()}>
          <ContentCopy />
        </IconButton>
      </KeltoTooltip>
      <KeltoTooltip title="Share">
        <IconButton
          onClick={() => {
            sharePinText(`My Kelto Suite pin: ${pin.pin}`, shown);
          }}
        >
          <Share />
        </IconButton>
      </KeltoTooltip>
    </ListItem>
  );
}

/** The member's public pins, each to copy, share or show as a QR code, and the request for another. */
export function PinsCard({ page, pins = KeltoPins.instance }: PinsCardProps): ReactNode {
  // The card listens to the pins itself, so it stays current even under a parent that does not.
  useListenable(pins);
  const list = pins.pins;
  // `first` is undefined for an empty list. `rest` is then empty too, so the card shows no row and
  // goes straight to the request button.
  const [first, ...rest] = list;
  // The page holds this value and the card does not listen to the page, so a toggle becomes
  // visible only when the parent draws the card again.
  const open = page.morePinsOpen;
  // At zero or below the request button is disabled, and the number also appears in its label.
  const left = pins.requestsLeft;
  return (
    <KeltoFoldCard foldKey="profile.public_pins" icon={PushPinOutlined} title="Your public pins" summary={pinsSummary(list)}>
      <Typography variant="bodySmall" component="p">
        Give out a pin so people can find you: it works anywhere your login number does, without giving that away.
      </Typography>
      {pins.loading && list.length === 0 ? <LinearProgress aria-label="Loading your pins" sx={{ my: 1 }} /> : null}
      {pins.error !== null ? (
        <Typography variant="bodyMedium" component="p" color="error" sx={{ mt: 1 }}>
          {pins.error}
        </Typography>
      ) : null}
      {first !== undefined ? <PinRow pin={first} /> : null}
      {rest.length > 0 ? (
        <Box>
          <Button
            startIcon={<KeltoFoldArrow open={open} size={26} />}
            aria-expanded={open}
            onClick={() => {
              // With two pins the closed button reads "Show 1 more pin", with three "Show 2 more
              // pins". While it is closed the request button is hidden as well, since both are
              // drawn under the same condition.
              page.setMorePinsOpen(!open);
            }}
          >
            {open ? 'Show fewer' : `Show ${rest.length} more ${rest.length === 1 ? 'pin' : 'pins'}`}
          </Button>
        </Box>
      ) : null}
      {open || rest.length === 0 ? (
        <>
          {rest.map((pin, index) => (
            // Rows are the list's places: the server may list one pin twice.
            <PinRow key={index} pin={pin} />
          ))}
          <Box>
            <Button
              startIcon={<AddRounded />}
              disabled={left <= 0}
              onClick={() => {
                // Not awaited: the result comes back as a banner.
                void requestPin(page, pins);
              }}
            >
              {`Request another pin (${left} left)`}
            </Button>
          </Box>
        </>
      ) : null}
    </KeltoFoldCard>
  );
}
