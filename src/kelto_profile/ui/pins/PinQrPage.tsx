/*
 * Shows a pin as a large QR code on a full-screen page, worded for the viewer's own pin or for
 * another member's. The pin is turned into a link once per render, and that one link feeds both
 * the code and the shared text, so they cannot differ. The code also waits for the measured size
 * of the page's body. For a text that gives no link the page still opens and shows the text, but
 * without code or share button.
 */
import { useState, type ReactNode } from 'react';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useShown } from '../../../foundation/useShown.ts';
import { KeltoAppBar } from '../../../kelto_ui/appbar/KeltoAppBar.tsx';
import type { Navigator } from '../../../kelto_ui/navigation/Navigator.ts';
import { PageRoute } from '../../../kelto_ui/navigation/PageRoute.ts';
import { pinLink } from './pinLink.ts';
import { QrCode } from './QrCode.tsx';
import { sharePinText } from './sharePinText.ts';
import { useBoxSize } from '../../../foundation/useBoxSize.ts';

export interface PinQrPageProps {
  /** The pin as it is shown. */
  readonly pin: string;
  /** The member whose pin it is; absent for the viewer's own pin. */
  readonly name?: string;
}

/** The code's side for the body's free area: the smaller side less 96, kept within 180 to 360. */
function qrSide(width: number, height: number): number {
  // The upper limit is applied last and the lower one before it. A body of 300 by 640 gives 204;
  // one of 220 by 200 gives 104, raised to 180, and the body scrolls if that does not fit.
  return Math.min(360, Math.max(180, Math.min(width, height) - 96));
}

/** Shows the pin's QR code on a full-screen page; completes when the page closes. */
export async function showPinQrPage(navigator: Navigator, pin: string, name?: string): Promise<void> {
  // The push is awaited, so a caller that needs only the opening must not await this function.
  await navigator.push(
    new PageRoute({ fullscreen: true, builder: () => <PinQrPage pin={pin} name={name} />, settings: { name: 'pin-qr' } }),
  );
}

/** A pin as a large QR code of its share link, with the pin under it and a share button. */
export function PinQrPage({ pin, name }: PinQrPageProps): ReactNode {
  const shown = useShown();
  // Held as state and not as a plain ref: setting it renders again, which hands the element to
  // useBoxSize once it exists.
  const [body, setBody] = useState<HTMLElement | null>(null);
  const size = useBoxSize(body);
  const link = pinLink(pin);
  // Only a missing name means the viewer's own pin; an empty string counts as another member's
  // name.
  const own = name === undefined;

  const share = (): void => {
    // The button is not drawn without a link; the check also lets the type checker accept
    // link.href below.
    if (link === null) return;
    const text = own
      ? 'Be my friend on Kelto One: my pin is ' + pin + '. ' + link.href
      : 'Add ' + name + ' on Kelto One: their pin is ' + pin + '. ' + link.href;
    // Nothing is awaited here, so the page stays usable while the share sheet is open.
    sharePinText(text, shown);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <KeltoAppBar title={own ? 'Your QR code' : name + "'s QR code"} />
      <Box component="main" ref={setBody} data-kelto="pin-qr-body" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Typography variant="bodyLarge">
            {own
              ? 'Let someone scan this to add you as a friend, or to get Kelto One.'
              : 'Let someone scan this to add ' + name + ' as a friend, or to get Kelto One.'}
          </Typography>
          {link !== null && size !== null ? (
            <Box sx={{ mt: 3, p: 2, borderRadius: '16px', bgcolor: '#FFFFFF' }}>
              <QrCode text={link.href} side={qrSide(size.width, size.height)} margin={10} label="QR code" />
            </Box>
          ) : null}
          <Typography variant="headlineMedium" component="p" sx={{ mt: 2, fontWeight: 700 }}>
            {pin}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
            {own ? 'Your public pin. Your login number stays private.' : 'Their public pin.'}
          </Typography>
          {link !== null ? (
            <Button variant="contained" startIcon={<Share />} onClick={share} sx={{ mt: 3, minHeight: 48 }}>
              Share invite link
            </Button>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
