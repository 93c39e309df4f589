/** A load of the contacts that has nothing to show: access is missing, or no contact has a usable number. */
export class ContactsUnavailable extends Error {
  static readonly permissionMessage =
    'Contacts permission is required — without it there is nothing to compare. You can grant it in Settings.';
  static readonly noNumbersMessage = 'No contacts with phone numbers were found on this phone.';

  private constructor(
    message: string,
    /** True when the user must grant access first. */
    readonly needsAction: boolean,
  ) {
    super(message);
    this.name = 'ContactsUnavailable';
  }

  static permissionMissing(): ContactsUnavailable {
    return new ContactsUnavailable(ContactsUnavailable.permissionMessage, true);
  }

  static noNumbers(): ContactsUnavailable {
    return new ContactsUnavailable(ContactsUnavailable.noNumbersMessage, false);
  }
}
