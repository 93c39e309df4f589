import type { ContactAccountRef } from './ContactAccountRef.ts';
import { isExactJsonObject, type ExactJson, type ExactJsonObject } from './exactJson.ts';
import { LabeledEmail } from './LabeledEmail.ts';
import type { LabeledPhone } from './LabeledPhone.ts';
import { PostalAddress } from './PostalAddress.ts';

/** The detail of a contact. Every text is "" when absent. Plain data, so it can cross to a worker. */
export interface ContactInfo {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly nickname: string;
  readonly company: string;
  readonly jobTitle: string;
  /** The notes that are not blank, joined with a line feed. */
  readonly notes: string;
  readonly phones: readonly LabeledPhone[];
  readonly emails: readonly LabeledEmail[];
  readonly addresses: readonly PostalAddress[];
  /** The accounts the contact is kept in. */
  readonly places: readonly ContactAccountRef[];
  /** The contact's id on the maker's side: 64 bits, 1 or more; a bigint so that no digit is lost. */
  readonly keltoContactId: bigint | null;
}

const textKeys = ['firstName', 'middleName', 'lastName', 'prefix', 'suffix', 'nickname', 'company', 'jobTitle', 'notes'] as const;

const maxId = (1n << 63n) - 1n;
const decimal = /^[+-]?\d+$/;

function text(value: ExactJson | undefined): string {
  return typeof value === 'string' ? value : '';
}

function label(value: ExactJson | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function nonEmptyText(value: ExactJson | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function objects(value: ExactJson | undefined): ExactJsonObject[] {
  return Array.isArray(value) ? (value as readonly ExactJson[]).filter(isExactJsonObject) : [];
}

/** An id of 1 to 2^63 - 1, from a whole number or from a text of one in decimal. */
function idOf(value: ExactJson | undefined): bigint | null {
  let id: bigint;
  if (typeof value === 'bigint') id = value;
  // A double beyond the safe range has already lost digits: no id beats a wrong one.
  else if (typeof value === 'number' && Number.isSafeInteger(value)) id = BigInt(value);
  else if (typeof value === 'string' && decimal.test(value.trim())) id = BigInt(value.trim());
  else return null;
  return id >= 1n && id <= maxId ? id : null;
}

function phonesOf(value: ExactJson | undefined): LabeledPhone[] {
  if (!Array.isArray(value)) return [];
  const phones: LabeledPhone[] = [];
  for (const item of value as readonly ExactJson[]) {
    if (typeof item === 'string') {
      if (item !== '') phones.push({ number: item, label: null });
    } else if (isExactJsonObject(item)) {
      const number = nonEmptyText(item.raw ?? item.number);
      if (number !== null) phones.push({ number, label: label(item.label) });
    }
  }
  return phones;
}

export const ContactInfo = {
  /** A detail with the given parts; every other text "", every list empty, no maker id. */
  of(parts: Partial<ContactInfo> = {}): ContactInfo {
    return {
      firstName: '',
      middleName: '',
      lastName: '',
      prefix: '',
      suffix: '',
      nickname: '',
      company: '',
      jobTitle: '',
      notes: '',
      phones: [],
      emails: [],
      addresses: [],
      places: [],
      keltoContactId: null,
      ...parts,
    };
  },

  /** The cache file's form: the non-empty texts, the maker id, e-mails and addresses; no phones, no accounts. */
  toJson(info: ContactInfo): ExactJsonObject {
    const json: Record<string, ExactJson> = {};
    for (const key of textKeys) if (info[key] !== '') json[key] = info[key];
    if (info.keltoContactId !== null) json.keltoContactId = info.keltoContactId;
    json.emails = info.emails.map((email) => LabeledEmail.toJson(email));
    json.addresses = info.addresses.map((address) => PostalAddress.toJson(address));
    return json;
  },

  /** Reads the writer's form and more (phones, accounts); items that cannot be read are skipped. */
  fromJson(json: ExactJsonObject): ContactInfo {
    const texts = Object.fromEntries(textKeys.map((key) => [key, text(json[key])])) as Record<(typeof textKeys)[number], string>;
    return {
      ...texts,
      phones: phonesOf(json.phones),
      emails: objects(json.emails).flatMap((item) => {
        const address = nonEmptyText(item.address);
        return address === null ? [] : [{ address, label: label(item.label) }];
      }),
      addresses: objects(json.addresses)
        .map((item) => ({
          street: text(item.street),
          city: text(item.city),
          region: text(item.region),
          postalCode: text(item.postalCode),
          country: text(item.country),
          label: label(item.label),
        }))
        .filter((address) => !PostalAddress.isEmpty(address)),
      places: objects(json.places).map((item) => ({ name: text(item.name), type: text(item.type) })),
      keltoContactId: idOf(json.keltoContactId),
    };
  },
};
