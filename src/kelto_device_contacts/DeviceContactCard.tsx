/*
 * Draws one contact as a column of cards and hands taps over to the dialer, the texting app, the
 * mail app, the colour sheet and the phone's editor. The entry is first turned into plain lists of
 * phones, emails, addresses and accounts, and each list becomes a card only when it holds
 * something. The colour comes from the shared `ContactColours`, which the card listens to, so
 * name, fill and Colour action follow a change without a new entry. Tap handlers go through `run`,
 * so a failed hand-off ends in the log and the card stays as it is.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { logTo } from '../foundation/debugLog.ts';
import { useListenable } from '../foundation/useListenable.ts';
import { useShown, type Shown } from '../foundation/useShown.ts';
import type { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { DeviceContactsRepository } from '../kelto_device/services/DeviceContactsRepository.ts';
import { formatPhoneNumber } from '../kelto_device/services/formatPhoneNumber.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { KeltoIconCircle } from '../kelto_ui/menus/KeltoIconCircle.tsx';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { KeltoCard } from '../kelto_ui/theme/KeltoCard.tsx';
import { UrlLaunchers } from '../platform/UrlLauncher.ts';
import { ContactBlockCard, ContactBlockLine } from './ContactBlockCard.tsx';
import { contactCardDetails } from './contactCardDetails.ts';
import { ContactColours } from './ContactColours.ts';
import { ContactHeaderCard, type QuickAction } from './ContactHeaderCard.tsx';
import { mailtoAddress } from './launchAddresses.ts';
import { PhoneNumberActions } from './PhoneNumberActions.ts';
import { showContactColourSheet } from './showContactColourSheet.tsx';
import { showPhoneNumberMenu } from './showPhoneNumberMenu.tsx';

const tag = 'contact page: ';
/**
 * Call, Text and Email each have one tint, used both by the quick action in the head and by the
 * round buttons on the lines, so a change here reaches both.
 */
const callTint = 0xff2e7d32;
const textTint = 0xffd81b60;
const emailTint = 0xff1565c0;
/**
 * Used for the Colour action only while the contact has no colour; afterwards the action takes the
 * `light` value of that colour.
 */
const noColourTint = 0xff8e24aa;

/** Opens the phone's own editor on the contact; says so when the phone has none. */
export async function openInContacts(entry: ContactEntry, shown: Shown): Promise<void> {
  // Opening is asynchronous, so `shown` is asked only after the wait: if the card has gone by
  // then, the notice is dropped. A rejection is not caught here but passes to the caller, which
  // for the editor card is `run`.
  const opened = await DeviceContactsRepository.withThumbnails.openEditor(entry.id);
  if (!opened && shown()) NotificationBar.show('This device has no contacts app to open it in.');
}

/** Hands the work off without waiting; a failure is logged. */
function run(work: () => Promise<unknown>): () => void {
  // Work starts on the tap, not while rendering, and starts anew on each tap.
  return () => {
    // Without this catch a failed hand-off would be an unhandled rejection, as click handlers
    // ignore the promise.
    work().catch(logTo(tag));
  };
}

function sendEmail(address: string): () => void {
  return run(() => UrlLaunchers.instance.openExternal(mailtoAddress(address)));
}

/**
 * The card has no padding of its own; the button inside carries it, so the whole surface takes the
 * tap and not just the texts. The zero minimum width lets the texts wrap in a narrow row instead
 * of pushing the trailing icon out.
 */
function EditorCard({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <KeltoCard padding={0}>
      <ButtonBase
        data-kelto="open-in-contacts"
        onClick={onTap}
        sx={{ width: '100%', borderRadius: '16px', p: 2, display: 'flex', alignItems: 'center', gap: 2, textAlign: 'start' }}
      >
        <KeltoIconCircle icon={ContactsRounded} colour={0xff546e7a} size={40} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Open in Contacts</Typography>
          <Typography variant="body2" color="textSecondary">
            Change this contact in the phone&apos;s Contacts
          </Typography>
        </Box>
        <OpenInNewRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
      </ButtonBase>
    </KeltoCard>
  );
}

/** Everything the phone knows of one contact, in cards, in the contact's colour. */
export function DeviceContactCard({ entry }: { readonly entry: ContactEntry }): ReactNode {
  // The colour is no part of the entry. Without this subscription a colour picked in the sheet
  // would not show until something else rendered the card.
  const colours = ContactColours.instance;
  useListenable(colours);
  const shown = useShown();
  const brightness = keltoTokens(useTheme()).brightness;
  // Worked out again only for another entry object; an entry changed in place would keep showing
  // its old details.
  const details = useMemo(() => contactCardDetails(entry), [entry]);
  // Read on every render and not memoised with the details, because it can change while the entry
  // stays the same. With no colour, both values below become null and are handed on as such.
  const colour = colours.colourFor({ id: entry.id, numbers: entry.numbers });
  const nameColour = colour?.nameColour(brightness) ?? null;
  const fill = colour?.fillColour(brightness) ?? null;
  // The quick actions use the first phone and the first email in the order of the details; both
  // are undefined for an empty list.
  const firstPhone = details.phones[0]?.number;
  const firstEmail = details.emails[0]?.address;
  // Call and Text keep their place without a number but get no handler, which the header shows
  // dimmed, while Email is left out altogether. So a contact without numbers and emails has three
  // actions: Call, Text, Colour.
  const actions: QuickAction[] = [
    {
      label: 'Call',
      icon: CallRounded,
      tint: callTint,
      onTap: firstPhone === undefined ? undefined : run(() => PhoneNumberActions.call(firstPhone)),
    },
    {
      label: 'Text',
      icon: ChatBubbleRounded,
      tint: textTint,
      onTap: firstPhone === undefined ? undefined : run(() => PhoneNumberActions.text(firstPhone)),
    },
    ...(firstEmail === undefined ? [] : [{ label: 'Email', icon: EmailRounded, tint: emailTint, onTap: sendEmail(firstEmail) }]),
    {
      label: 'Colour',
      icon: PaletteRounded,
      tint: colour?.light ?? noColourTint,
      onTap: run(() => showContactColourSheet(entry.id, entry.displayName, entry.numbers)),
    },
  ];
  // Lines are keyed by index since a contact may hold the same number or address twice. Formatting
  // is for display only: "+1 403 555 0103" shows as "+1 (403) 555-0103", while the menu and the
  // buttons get the number as the details hold it.
  return (
    <Box data-kelto="device-contact-card" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ContactHeaderCard entry={entry} nameColour={nameColour} fill={fill} workLine={details.workLine} actions={actions} />
      {details.phones.length === 0 ? null : (
        <ContactBlockCard icon={PhoneRounded} title="Phone" nameColour={nameColour}>
          {details.phones.map((phone, index) => (
            <ContactBlockLine
              key={index}
              text={formatPhoneNumber(phone.number)}
              label={phone.label}
              weight={600}
              onTap={run(() => showPhoneNumberMenu(shown, phone.number))}
              buttons={[
                { icon: CallRounded, colour: callTint, label: 'Call', onTap: run(() => PhoneNumberActions.call(phone.number)) },
                { icon: ChatBubbleRounded, colour: textTint, label: 'Text', onTap: run(() => PhoneNumberActions.text(phone.number)) },
              ]}
            />
          ))}
        </ContactBlockCard>
      )}
      {details.emails.length === 0 ? null : (
        <ContactBlockCard icon={EmailRounded} title="Email" nameColour={nameColour}>
          {details.emails.map((email, index) => (
            <ContactBlockLine
              key={index}
              text={email.address}
              label={email.label}
              onTap={sendEmail(email.address)}
              buttons={[{ icon: SendRounded, colour: emailTint, label: 'Email', onTap: sendEmail(email.address) }]}
            />
          ))}
        </ContactBlockCard>
      )}
      {details.addresses.length === 0 ? null : (
        <ContactBlockCard icon={PlaceRounded} title="Address" nameColour={nameColour}>
          {details.addresses.map((address, index) => (
            <ContactBlockLine key={index} text={address.text} label={address.label} />
          ))}
        </ContactBlockCard>
      )}
      {details.accounts.length === 0 ? null : (
        <ContactBlockCard icon={CloudRounded} title="Kept in" nameColour={nameColour}>
          {details.accounts.map((account, index) => (
            <ContactBlockLine key={index} text={account} />
          ))}
        </ContactBlockCard>
      )}
      <EditorCard onTap={run(() => openInContacts(entry, shown))} />
    </Box>
  );
}
