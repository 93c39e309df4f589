import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../foundation/debugLog.ts';
import { serverBase } from '../../platform/buildSettings.ts';
import { UrlLaunchers, type UrlLauncher } from '../../platform/UrlLauncher.ts';
import { colourRole } from '../theme/colourRole.ts';
import { NotificationBar } from '../banner/NotificationBar.tsx';
import { typeStyle } from '../theme/typeStyle.ts';

/** The maker's pages on the terms of use and on privacy. */
export class KeltoLegal {
  static get terms(): string {
    return new URL('/terms/', serverBase()).href;
  }

  static get privacy(): string {
    return new URL('/privacy/', serverBase()).href;
  }
}

/**
 * Opens a legal page in the phone's browser; when it cannot be opened (the launcher says no or
 * fails) and the asking control is still shown, says so in the banner.
 */
export async function openLegalPage(
  address: string,
  isShown: () => boolean,
  launcher: UrlLauncher = UrlLaunchers.instance,
): Promise<void> {
  let opened = false;
  try {
    opened = await launcher.openExternal(address);
  } catch (error) {
    debugLog('legal: ', error);
  }
  if (!opened && isShown()) NotificationBar.show(`Could not open ${address}`);
}

export interface KeltoAgreeLineProps {
  /** What the user does, such as "signing up". */
  readonly words: string;
}

/** The line of consent under a form that creates an account, with links to the terms and the privacy page. */
export function KeltoAgreeLine({ words }: KeltoAgreeLineProps): ReactNode {
  const theme = useTheme();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const link = (label: string, address: () => string): ReactNode => (
    <Link
      component="button"
      type="button"
      underline="always"
      onClick={() => {
        void openLegalPage(address(), () => shown.current);
      }}
      sx={{ ...typeStyle(theme, 'bodySmall'), color: colourRole(theme, 'primary'), cursor: 'pointer', verticalAlign: 'baseline' }}
    >
      {label}
    </Link>
  );
  return (
    <Box data-kelto="agree-line" sx={{ ...typeStyle(theme, 'bodySmall'), color: colourRole(theme, 'onSurfaceVariant'), textAlign: 'center' }}>
      {'By '}
      {words}
      {' you agree to the '}
      {link('Terms of use', () => KeltoLegal.terms)}
      {' and '}
      {link('Privacy policy', () => KeltoLegal.privacy)}
      {'.'}
    </Box>
  );
}
