import { useEffect, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import VoicemailIcon from '@mui/icons-material/Voicemail';
import { FriendRequestsShell } from '../kelto_account/ui/FriendRequestsShell.tsx';
import { KeltoAccountGate } from '../kelto_account/ui/KeltoAccountGate.tsx';
import { AppScrollBehavior } from '../kelto_ui/scrolling/AppScrollBehavior.ts';
import { KeltoHoldLoupe } from '../kelto_ui/loupe/KeltoHoldLoupe.tsx';
import { KeltoNavigator } from '../kelto_ui/navigation/KeltoNavigator.tsx';
import { KeltoThemeScope } from '../kelto_ui/theme/KeltoThemeScope.tsx';
import { NavHistory } from '../kelto_ui/navigation/NavHistory.ts';
import { textSizeScope } from '../kelto_ui/text/TextSize.ts';
import { serverHost } from '../kelto_voice_mail/ui/serverHost.ts';
import { VoicemailHome } from './ui/VoicemailHome.tsx';

/** The app's name, also its label in the phone's task switcher. */
export const appTitle = 'Pelorin + Voicemail';

/** How long a press is held before the loupe shows, in ms. */
const loupeHoldMs = 500;

/** The address of the voicemail page on the maker's web site, without its scheme. */
function voicemailPageAddress(): string {
  return `${serverHost()}/voicemail`;
}

const gateBlurb = `Your Kelto Suite account is where callers leave you voicemail: ${voicemailPageAddress()}, no text message needed.`;

// The shell fills the page, so that pages can lay themselves out against its height.
const fillPage = { 'html, body, #root': { height: '100%' } };

function home(): ReactNode {
  return <KeltoAccountGate home={<VoicemailHome />} title={appTitle} icon={VoicemailIcon} blurb={gateBlurb} />;
}

/**
 * The root view: the hold loupe around everything, the theme (light or dark as the phone is set),
 * the root navigator with the navigation history, and the account gate as its home. Its settings
 * are fixed.
 */
export function KeltoSuiteVexlarApp(): ReactNode {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <KeltoHoldLoupe hold={loupeHoldMs}>
      <KeltoThemeScope>
        <GlobalStyles styles={fillPage} />
        <AppScrollBehavior>
          {KeltoSuiteVexlarApp.appBuilder(
            <KeltoNavigator home={home} navigatorKey={NavHistory.navigatorKey} observers={[NavHistory.instance]} />,
          )}
        </AppScrollBehavior>
      </KeltoThemeScope>
    </KeltoHoldLoupe>
  );
}

/** Wraps whatever the shell shows in the friend-requests shell, inside the app's text size. */
KeltoSuiteVexlarApp.appBuilder = (child: ReactNode): ReactNode => textSizeScope(<FriendRequestsShell child={child} />);
