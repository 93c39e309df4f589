import CallRounded from '@mui/icons-material/CallRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { debugLog } from '../foundation/debugLog.ts';
import type { Shown } from '../foundation/useShown.ts';
import type { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { DeviceContactsRepository } from '../kelto_device/services/DeviceContactsRepository.ts';
import { formatPhoneNumber } from '../kelto_device/services/formatPhoneNumber.ts';
import { PhoneNormalizer } from '../kelto_device/services/PhoneNormalizer.ts';
import { sharedContactsCache } from '../kelto_device/services/sharedContactsCache.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { Clipboards } from '../platform/Clipboard.ts';
import { UrlLaunchers } from '../platform/UrlLauncher.ts';
import { composeSmsInMakerApp } from './composeSmsInMakerApp.ts';
import { telAddress } from './launchAddresses.ts';
import type { PhoneNumberMenuItem } from './PhoneNumberMenuItem.ts';
import { usableName } from './usableName.ts';

const tag = 'phone number menu: ';
const normalizer = new PhoneNormalizer('1');

/** Puts the text on the clipboard; false (logged) when the clipboard would not take it. */
async function copied(text: string): Promise<boolean> {
  try {
    await Clipboards.instance.writeText(text);
    return true;
  } catch (error) {
    debugLog(tag, error);
    return false;
  }
}

/** What can be done with one phone number: open or add its contact, copy it, text it, call it. */
export class PhoneNumberActions {
  constructor(
    /** As the caller passed it, in any form. */
    readonly number: string,
    /** A name fit to show for the number. */
    readonly name: string | null,
    /** The contact that has this number. */
    readonly entry: ContactEntry | null,
  ) {}

  static async forNumber(number: string, name?: string | null): Promise<PhoneNumberActions> {
    const entry = await PhoneNumberActions.findContact(number);
    const shown = usableName(name, number) ?? (entry === null ? null : usableName(entry.displayName, number));
    return new PhoneNumberActions(number, shown, entry);
  }

  /** The contact under the number's normalised form (no match by its last digits); null when contacts cannot be had. */
  static async findContact(number: string): Promise<ContactEntry | null> {
    const cache = sharedContactsCache;
    const normal = normalizer.normalize(number);
    if (cache === undefined || normal === null) return null;
    try {
      return (await cache.load()).byNumber.get(normal) ?? null;
    } catch (error) {
      debugLog(tag, error);
      return null;
    }
  }

  /** Opens the dialer on the number; whether it opened is not checked. */
  static async call(number: string): Promise<void> {
    const address = telAddress(number);
    if (address !== null) await UrlLaunchers.instance.openExternal(address);
  }

  /** Opens the maker's texting app on the number; whether it opened is not checked. */
  static async text(number: string): Promise<void> {
    await composeSmsInMakerApp(number);
  }

  get formattedNumber(): string {
    return formatPhoneNumber(this.number);
  }

  items(): PhoneNumberMenuItem[] {
    const known = this.entry !== null;
    return [
      {
        icon: known ? PersonOutlineRounded : PersonAddAlt1Rounded,
        label: known ? 'View in Contacts' : 'Add to contacts',
        colour: 0xff3949ab,
        onTap: (shown) => this.viewOrAdd(shown),
      },
      { icon: ContentCopyRounded, label: 'Copy number', colour: 0xff5c6bc0, onTap: (shown) => this.copyNumber(shown) },
      {
        icon: ContactPhoneRounded,
        label: 'Copy name and number',
        colour: 0xff6d4c41,
        onTap: (shown) => this.copyNameAndNumber(shown),
      },
      { icon: ChatBubbleRounded, label: 'Text', colour: 0xffad1457, onTap: () => PhoneNumberActions.text(this.number) },
      { icon: CallRounded, label: 'Call', colour: 0xff2e7d32, onTap: () => PhoneNumberActions.call(this.number) },
    ];
  }

  /** The contact's page when the number has a contact; otherwise the phone's editor to add one. */
  async viewOrAdd(shown: Shown): Promise<void> {
    if (this.entry !== null) {
      await this.viewContact(this.entry, shown);
      return;
    }
    const id = await DeviceContactsRepository.withThumbnails.insertContact(this.name ?? '', this.number);
    // No id: the user cancelled in the editor, or it could not be opened.
    if (id === null) return;
    await sharedContactsCache?.reloadContact(id);
    if (shown()) NotificationBar.show('Added to your contacts.');
  }

  async copyNumber(shown: Shown): Promise<void> {
    await this.copyAndTell(this.formattedNumber, shown);
  }

  async copyNameAndNumber(shown: Shown): Promise<void> {
    const text = this.name === null ? this.formattedNumber : `${this.name}: ${this.formattedNumber}`;
    await this.copyAndTell(text, shown);
  }

  private async copyAndTell(text: string, shown: Shown): Promise<void> {
    if ((await copied(text)) && shown()) NotificationBar.show(`Copied ${text}.`);
  }

  private async viewContact(entry: ContactEntry, shown: Shown): Promise<void> {
    // The page loads when it is first opened, not with the app.
    const page = await import('./DeviceContactPage.tsx').catch((error: unknown) => {
      debugLog(tag, error);
      return null;
    });
    if (page === null || !shown()) return;
    await page.pushDeviceContactPage(entry);
  }
}
