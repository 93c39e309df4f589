import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { pinLink } from './pinLink.ts';
import { showPinQrPage } from './PinQrPage.tsx';
import { QrCode } from './QrCode.tsx';

export interface PinQrThumbProps {
  readonly pin: string;
  /** The member whose pin it is; absent for the viewer's own pin. */
  readonly name?: string;
}

/** A small QR code of the pin's link that opens the full page; nothing for a text that is no pin. */
export function PinQrThumb({ pin, name }: PinQrThumbProps): ReactNode {
  const navigator = useRoute()?.navigator ?? null;
  const link = pinLink(pin);
  if (link === null) return null;
  return (
    <ButtonBase
      aria-label="QR code. Click to enlarge"
      data-kelto="pin-qr-thumb"
      onClick={() => {
        if (navigator !== null) void showPinQrPage(navigator, pin, name);
      }}
      sx={{ flexDirection: 'column', borderRadius: '12px' }}
    >
      <span style={{ display: 'block', borderRadius: 12, overflow: 'hidden' }}>
        <QrCode text={link.href} side={112} margin={8} />
      </span>
      <Typography variant="labelMedium" component="span" aria-hidden sx={{ mt: 0.5 }}>
        Click to enlarge
      </Typography>
    </ButtonBase>
  );
}
