/** An account a contact is kept in. A contact whose phone reports no account has one ref with both texts "". */
export interface ContactAccountRef {
  /** The account's name. */
  readonly name: string;
  /** The Android account type, for example "com.google". */
  readonly type: string;
}

/** Account types whose label is fixed, by lower-case type. */
const knownTypes: ReadonlyMap<string, string> = new Map([
  ['org.thoughtcrime.securesms', 'Signal'],
  ['com.whatsapp', 'WhatsApp'],
  ['com.whatsapp.w4b', 'WhatsApp Business'],
  ['org.telegram.messenger', 'Telegram'],
  ['com.viber.voip', 'Viber'],
  ['com.facebook.auth.login', 'Facebook'],
  ['com.facebook.messenger', 'Messenger'],
  ['com.skype.contacts.sync', 'Skype'],
  ['com.skype.raider', 'Skype'],
  ['com.linkedin.android', 'LinkedIn'],
  ['com.microsoft.office.outlook.user_account', 'Outlook'],
  ['com.samsung.android.coreapps', 'Samsung'],
  ['com.motorola.blur.service.bsutils.motorola', 'Motorola'],
  ['com.android.huawei.phone', 'This device'],
  ['com.htc.android.pcsc', 'This device'],
  ['com.sonyericsson.localcontacts', 'This device'],
  ['com.lge.sync', 'This device'],
  ['com.zte.account', 'This device'],
  ['com.oppo.contacts.device', 'This device'],
  ['com.coloros.contacts', 'This device'],
  ['com.xiaomi', 'Mi account'],
  ['com.google.android.gm.exchange', 'Exchange'],
  ['com.android.exchange', 'Exchange'],
  ['org.ulvane.cloud', 'Kelto Suite Cloud'],
  ['com.google', 'Google Contacts'],
]);

/** Other types by what they contain; the first row that holds decides, so "sim" wins over ".phone". */
const typeHints: readonly (readonly [readonly string[], string])[] = [
  [['exchange', 'com.microsoft', 'outlook'], 'Exchange'],
  [['sim'], 'SIM card'],
  [['local', 'vnd.sec.contact.phone', '.phone'], 'This device'],
  [['whatsapp'], 'WhatsApp'],
  [['telegram'], 'Telegram'],
  [['viber'], 'Viber'],
  [['signal'], 'Signal'],
  [['skype'], 'Skype'],
  [['facebook'], 'Facebook'],
  [['linkedin'], 'LinkedIn'],
  [['samsung', 'com.osp.app.signin'], 'Samsung account'],
  [['xiaomi'], 'Mi account'],
  [['huawei'], 'Huawei ID'],
  [['icloud', 'apple'], 'iCloud'],
];

export const ContactAccountRef = {
  equals(a: ContactAccountRef, b: ContactAccountRef): boolean {
    return a.name === b.name && a.type === b.type;
  },

  /** The label of the account's kind, for example "Google Contacts"; an unknown type as stored. */
  sourceLabel(ref: ContactAccountRef): string {
    const type = ref.type.toLowerCase();
    if (type === '') return 'This device';
    const known = knownTypes.get(type);
    if (known !== undefined) return known;
    const hint = typeHints.find(([parts]) => parts.some((part) => type.includes(part)));
    return hint?.[1] ?? ref.type;
  },

  /** The label, and " · " with the account's name when that name tells something the label does not. */
  describe(ref: ContactAccountRef): string {
    const label = ContactAccountRef.sourceLabel(ref);
    const name = ref.name.trim();
    const same = (text: string): boolean => name.toLowerCase() === text.toLowerCase();
    return name === '' || same(ref.type) || same(label) ? label : `${label} · ${name}`;
  },
};
