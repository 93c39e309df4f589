/** The phone's contacts provider, reached over the host channel of this name. */
export const contactsProviderChannelName = 'kelto_device/contacts';

/** A label kind such as "mobile", "home" or "work"; "custom" takes the custom label, "other" has none. */
export interface ProviderLabeled {
  readonly label: string;
  readonly customLabel: string;
}

export interface ProviderPhone extends ProviderLabeled {
  readonly number: string;
  readonly isPrimary: boolean;
}

export interface ProviderEmail extends ProviderLabeled {
  readonly address: string;
}

export interface ProviderAddress extends ProviderLabeled {
  /** The address formatted as one text. */
  readonly address: string;
  readonly street: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
}

export interface ProviderSocialMedia extends ProviderLabeled {
  readonly userName: string;
}

export interface ProviderName {
  readonly first: string;
  readonly middle: string;
  readonly last: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly nickname: string;
}

export interface ProviderOrganization {
  readonly company: string | null;
  readonly title: string | null;
}

export interface ProviderAccount {
  readonly type: string;
  readonly name: string;
}

/** One contact as the provider gives it. */
export interface ProviderContact {
  readonly id: string;
  readonly displayName: string;
  readonly name: ProviderName;
  readonly phones: readonly ProviderPhone[];
  readonly emails: readonly ProviderEmail[];
  readonly addresses: readonly ProviderAddress[];
  readonly organizations: readonly ProviderOrganization[];
  readonly notes: readonly string[];
  readonly socialMedias: readonly ProviderSocialMedia[];
  readonly accounts: readonly ProviderAccount[];
  readonly thumbnail: Uint8Array | null;
}

/** A contact with only the given fields filled in; everything else is empty and there is no photo. */
export function providerContact(fields: Partial<Omit<ProviderContact, 'thumbnail'>>): ProviderContact {
  return {
    id: '',
    displayName: '',
    name: { first: '', middle: '', last: '', prefix: '', suffix: '', nickname: '' },
    phones: [],
    emails: [],
    addresses: [],
    organizations: [],
    notes: [],
    socialMedias: [],
    accounts: [],
    ...fields,
    thumbnail: null,
  };
}

/** What a read asks the provider to include. */
export interface ProviderReadOptions {
  readonly withProperties: boolean;
  readonly withThumbnail: boolean;
  readonly withAccounts: boolean;
  readonly withPhoto: boolean;
  readonly withGroups: boolean;
}
