// Placeholder until the profile icon is built: a plain account button whose menu holds the settings and hints entries.
import { useRef, type ReactNode } from 'react';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { profileIconMark } from '../../kelto_ui/appbar/BarAction.tsx';
import { KeltoHints } from '../../kelto_ui/hints/KeltoHints.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { PopupMenuRoute } from '../../kelto_ui/menus/PopupMenuRoute.tsx';
import type { Route } from '../../kelto_ui/navigation/Route.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';

export interface KeltoProfileIconProps {
  /** Run by the settings entry; the home screen opens the app's settings page. */
  readonly onSettings: () => void | Promise<void>;
  /** The settings entry's label. */
  readonly settingsLabel: string;
}

type Choice = 'settings' | 'hints';

/** Resolves once the navigator no longer draws the route, its exit included. */
function gone(navigator: Navigator, route: Route): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (navigator.rendered.includes(route)) return;
      navigator.removeListener(check);
      resolve();
    };
    navigator.addListener(check);
    check();
  });
}

function Entry({ choice, label }: { readonly choice: Choice; readonly label: string }): ReactNode {
  const route = useRoute();
  return <MenuItem onClick={() => route?.pop(choice)}>{label}</MenuItem>;
}

/** The app-bar button that leads to everything about the account; its menu offers the page's hints. */
export function KeltoProfileIcon({ onSettings, settingsLabel }: KeltoProfileIconProps): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  const navigator = useRoute()?.navigator ?? null;

  const open = async (): Promise<void> => {
    const box = button.current?.getBoundingClientRect();
    if (box === undefined || navigator === null) return;
    const menu = new PopupMenuRoute<Choice>({
      anchor: box,
      builder: () => [
        <Entry key="settings" choice="settings" label={settingsLabel} />,
        <Entry key="hints" choice="hints" label="Show Hints" />,
      ],
      settings: { name: 'profile menu' },
    });
    const chosen = await navigator.push(menu);
    const from = button.current;
    if (chosen === undefined || from === null) return;
    if (chosen === 'settings') await onSettings();
    else {
      // The hints are gathered from what is on screen, so the menu must be out of the way first.
      await gone(navigator, menu);
      await KeltoHints.show(from);
    }
  };

  return (
    <KeltoTooltip title="Profile and more">
      <IconButton ref={button} aria-label="Profile and more" onClick={() => void open()}>
        <AccountCircleRounded />
      </IconButton>
    </KeltoTooltip>
  );
}

// The app bar leaves out its own hints action beside this button, whose menu offers them.
KeltoProfileIcon[profileIconMark] = true as const;
