/*
 * Offers the quick actions under the name and reports how each one ended in the notification bar.
 * The appear-offline switch goes through its service, and the first pin supplies the text for
 * copying and sharing. Each action awaits its work and raises a banner only while the page is
 * still shown.
 */
import type { ReactNode } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { useListenable } from '../../../foundation/useListenable.ts';
import { friendlyError } from '../../../kelto_account/services/friendlyError.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoAction } from '../../../kelto_ui/menus/KeltoAction.ts';
import { Clipboards } from '../../../platform/Clipboard.ts';
import { shareText } from '../../services/shareText.ts';
import { pinLink } from '../pins/pinLink.ts';
import { ProfileActionButtons, type ProfileActionItem } from './ProfileActionButtons.tsx';
import type { ProfilePageState } from './ProfilePageState.ts';

/**
 * Serves as the button's label and as its key in `onLabels`, so both places must use this same
 * text for the "On" pill to appear.
 */
const appearOfflineLabel = 'Appear offline';
const offlineText =
  'You appear offline to everyone: no one sees you online, typing, Seen or Delivered, and you can read but not reply or call.';
const onlineText = 'You appear online to everyone again.';

async function setAppearOffline(page: ProfilePageState, on: boolean): Promise<void> {
  try {
    // Awaited before anything is announced, so a refusal leads to the failure text alone.
    await page.services.appearOffline.setEveryone(on);
    if (page.shown()) NotificationBar.show(on ? offlineText : onlineText);
  } catch (error) {
    if (page.shown()) NotificationBar.show(`Could not change it. ${friendlyError(error)}`);
  }
}

async function copyPin(page: ProfilePageState, pin: string): Promise<void> {
  try {
    await Clipboards.instance.writeText(pin);
    if (page.shown()) NotificationBar.show(`${pin} copied`);
  } catch (error) {
    if (page.shown()) NotificationBar.show(friendlyError(error));
  }
}

/** The invite: the pin and, for a pin that makes one, its link. */
export function inviteText(pin: string): string {
  // Null for a pin that makes no link, and the invite then ends after the full stop. For K4711 the
  // link follows after one space and its path ends in `/add/K4711`.
  const link = pinLink(pin);
  return `Add me on Kelto One: my pin is ${pin}.` + (link === null ? '' : ` ${link.href}`);
}

async function sharePin(page: ProfilePageState, pin: string): Promise<void> {
  try {
    // Success raises no banner here, unlike copying. Only a failure is reported.
    await shareText(inviteText(pin));
  } catch (error) {
    if (page.shown()) NotificationBar.show(friendlyError(error));
  }
}

/** "Appear offline" always; "Copy" and "Share" of the first pin when there is one. */
export function OwnActionButtons({ page }: { readonly page: ProfilePageState }): ReactNode {
  const { appearOffline, pins } = page.services;
  // The page above listens to its state, the profile and the pins but not to this service, so
  // without this line the pill would not follow a change.
  useListenable(appearOffline);
  // The tap asks for the opposite of the value drawn: with false on screen it sends true.
  const offline = appearOffline.everyone;
  const pin = pins.firstPin();
  const items: ProfileActionItem[] = [
    { glyph: VisibilityOffRounded, label: appearOfflineLabel, onTap: () => void setAppearOffline(page, !offline) },
  ];
  // Both buttons keep the pin they were drawn with, so what is copied or shared is the pin of that
  // drawing.
  if (pin !== null) {
    items.push(
      { glyph: ContentCopyRounded, label: 'Copy', onTap: () => void copyPin(page, pin) },
      { glyph: KeltoAction.share, label: 'Share', onTap: () => void sharePin(page, pin) },
    );
  }
  return <ProfileActionButtons items={items} onLabels={new Set(offline ? [appearOfflineLabel] : [])} />;
}
