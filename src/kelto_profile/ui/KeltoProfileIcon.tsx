import { useEffect, useRef, type ReactNode } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Login from '@mui/icons-material/Login';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../foundation/useListenable.ts';
import { useShown, type Shown } from '../../foundation/useShown.ts';
import { AppearOffline } from '../../kelto_account/services/AppearOffline.ts';
import { friendlyError } from '../../kelto_account/services/friendlyError.ts';
import { profileIconMark } from '../../kelto_ui/appbar/BarAction.tsx';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoHints } from '../../kelto_ui/hints/KeltoHints.tsx';
import { KeltoAction } from '../../kelto_ui/menus/KeltoAction.ts';
import { keltoActionMenuItem, keltoIconMenuItem } from '../../kelto_ui/menus/keltoPopupMenuItem.tsx';
import { anchorOf, showKeltoMenu } from '../../kelto_ui/menus/showKeltoMenu.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { showKeltoMenuSheet } from '../../kelto_ui/sheets/showKeltoMenuSheet.tsx';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import { KeltoProfile } from '../services/KeltoProfile.ts';
import { confirmLogOut } from './own/confirmLogOut.tsx';
import { pushKeltoProfilePage } from './own/KeltoProfilePage.tsx';
import { ProfilePicture } from './widgets/ProfilePicture.tsx';

export interface KeltoProfileIconProps {
  /** Run by the settings entry; the home screen opens the app's settings page. */
  readonly onSettings: () => void | Promise<void>;
  /** The settings entry's label. */
  readonly settingsLabel: string;
  /** The app's own where not given. */
  readonly profile?: KeltoProfile;
  /** The app's own where not given. */
  readonly appearOffline?: AppearOffline;
}

/** A switch of the menu: its action gives the glyph and the label. */
export interface KeltoProfileToggle {
  readonly action: KeltoAction;
  readonly get: () => boolean;
  /** Runs while the icon is on screen; `shown` says whether it still is after each await. */
  readonly set: (shown: Shown, on: boolean) => Promise<void>;
}

const helpColour = 0xff43a047;
const offlineText =
  'You appear offline to everyone: no one sees you online, typing, Seen or Delivered, and you can read but not reply or call.';
const onlineText = 'You appear online to everyone again.';

/** Appearing offline to everyone; a refused change keeps the flag and says why on the banner. */
function appearOfflineToggle(appearOffline: AppearOffline): KeltoProfileToggle {
  return {
    action: KeltoAction.appearOffline,
    get: () => appearOffline.everyone,
    set: async (shown, on) => {
      try {
        await appearOffline.setEveryone(on);
      } catch (error) {
        if (shown()) NotificationBar.show(`Could not change it. ${friendlyError(error)}`);
        return;
      }
      if (shown()) NotificationBar.show(on ? offlineText : onlineText);
    },
  };
}

type SignedOutChoice = 'up' | 'in' | 'hints';

/** The menu's entries by their values. */
const Entry = { profile: 0, settings: 1, hints: 2, toggle: 3, logOut: 4 } as const;
type Entry = (typeof Entry)[keyof typeof Entry];

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The menu's first row: the own picture and "Your Profile", leading to the own profile page. */
function YourProfileRow({ profile }: { readonly profile: KeltoProfile }): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  return (
    <MenuItem onClick={() => route?.pop(Entry.profile)} sx={{ height: 64, minHeight: 64, gap: '12px' }}>
      <Box aria-hidden sx={{ display: 'flex', flex: 'none' }}>
        <ProfilePicture radius={20} profile={profile} />
      </Box>
      <Box
        sx={{
          ...typeStyle(theme, 'titleMedium'),
          fontWeight: 700,
          color: colourRole(theme, 'onSurface'),
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'normal',
          ...twoLines,
        }}
      >
        Your Profile
      </Box>
      <ChevronRightRounded aria-hidden />
    </MenuItem>
  );
}

/** The line between groups, 16 high in all. */
function MenuDivider(): ReactNode {
  // Its own box: the menu entries' rules would set the margins of a divider that follows them.
  return (
    <Box component="li" role="separator" sx={{ height: 16, display: 'flex', alignItems: 'center' }}>
      <Divider component="div" sx={{ flex: '1 1 auto', m: 0 }} />
    </Box>
  );
}

async function pressSignedOut(from: HTMLElement, navigator: Navigator, profile: KeltoProfile, shown: Shown): Promise<void> {
  const chosen = await showKeltoMenuSheet<SignedOutChoice>({
    title: 'Your Kelto One account',
    subtitle: 'One account for every Kelto Suite app.',
    items: [
      { label: 'Sign up', icon: PersonAddAlt1, colour: helpColour, value: 'up' },
      { label: 'Log in', icon: Login, colour: 0xff3949ab, value: 'in' },
      { label: 'Show Hints', icon: QuestionMarkRounded, colour: helpColour, value: 'hints' },
    ],
  });
  if (chosen === undefined || !shown()) return;
  if (chosen === 'hints') {
    await KeltoHints.show(from);
    return;
  }
  // The account pages load when first asked for, not with the home screen.
  if (chosen === 'up') {
    const { pushSignUpPage } = await import('../../kelto_account/ui/SignUpPage.tsx');
    if (shown()) await pushSignUpPage(navigator, profile.account);
  } else {
    const { pushSignInPage } = await import('../../kelto_account/ui/SignInPage.tsx');
    if (shown()) await pushSignInPage(navigator, { account: profile.account });
  }
}

interface SignedInPress {
  readonly from: HTMLElement;
  readonly navigator: Navigator;
  readonly profile: KeltoProfile;
  readonly toggle: KeltoProfileToggle;
  readonly onSettings: () => void | Promise<void>;
  readonly settingsLabel: string;
  readonly shown: Shown;
}

async function pressSignedIn({ from, navigator, profile, toggle, onSettings, settingsLabel, shown }: SignedInPress): Promise<void> {
  if (from.getClientRects().length === 0) return;
  const chosen = await showKeltoMenu<Entry>(anchorOf(from), [
    <YourProfileRow key="profile" profile={profile} />,
    <MenuDivider key="first divider" />,
    keltoActionMenuItem(KeltoAction.settings, Entry.settings, { label: settingsLabel }),
    keltoIconMenuItem(Entry.hints, 'Show Hints', QuestionMarkRounded, helpColour),
    keltoActionMenuItem(toggle.action, Entry.toggle, { on: toggle.get() }),
    <MenuDivider key="second divider" />,
    keltoActionMenuItem(KeltoAction.logOut, Entry.logOut),
  ]);
  if (chosen === undefined || !shown()) return;
  switch (chosen) {
    case Entry.profile:
      await pushKeltoProfilePage(navigator, profile);
      break;
    case Entry.settings:
      await onSettings();
      break;
    case Entry.hints:
      // Gathered once the menu is drawn no more (the hints wait for it), so its backdrop hides nothing.
      await KeltoHints.show(from);
      break;
    case Entry.toggle:
      await toggle.set(shown, !toggle.get());
      break;
    case Entry.logOut:
      await confirmLogOut(profile);
      break;
  }
}

/**
 * The app-bar button with the owner's picture: the entry to the own profile, settings, hints,
 * appearing offline and logging out; signed out, to signing up and logging in.
 */
export function KeltoProfileIcon({
  onSettings,
  settingsLabel,
  profile = KeltoProfile.instance,
  appearOffline = AppearOffline.instance,
}: KeltoProfileIconProps): ReactNode {
  useListenable(profile);
  const button = useRef<HTMLButtonElement>(null);
  const navigator = useRoute()?.navigator ?? null;
  const shown = useShown();
  const memberId = profile.memberId;
  const signedIn = memberId > 0;
  const label = signedIn ? 'Profile and more' : 'Sign up or log in';
  // The menu's switch shows the flag as the server has it, not only once the profile page has loaded it.
  useEffect(() => {
    if (memberId > 0) void appearOffline.load();
  }, [appearOffline, memberId]);

  const press = (): void => {
    const from = button.current;
    if (from === null || navigator === null) return;
    if (!signedIn) {
      void pressSignedOut(from, navigator, profile, shown);
      return;
    }
    const toggle = appearOfflineToggle(appearOffline);
    void pressSignedIn({ from, navigator, profile, toggle, onSettings, settingsLabel, shown });
  };

  return (
    <KeltoTooltip title={label}>
      <IconButton ref={button} aria-label={label} onClick={press}>
        <ProfilePicture radius={16} profile={profile} />
      </IconButton>
    </KeltoTooltip>
  );
}

// The app bar leaves out its own hints action beside this button, whose menu offers them.
KeltoProfileIcon[profileIconMark] = true as const;
