/*
 * Builds a repeatable list of made-up contacts for the provider host that the bench page fills.
 * One seeded generator is created per list and handed down through the helpers, which each take
 * their draws from it in turn. The output therefore depends on the order and number of draws as
 * well as on the seed: adding, removing or moving one changes what follows it, and figures from
 * before and after no longer describe the same contacts.
 */
import { SeededRandom } from '../src/platform/SeededRandom.ts';
import type { ProviderAddress, ProviderEmail, ProviderPhone } from '../src/platform/contactsProviderRecords.ts';
import type { ScriptedContact } from '../src/platform/host/channels/keltoDeviceContacts.ts';

/**
 * Several first and last names start with "Mar", so the bench's typed query "m" to "maria" narrows
 * step by step instead of dropping to nothing at once.
 */
const firstNames = [
  'Al', 'Ann', 'Bo', 'Maria', 'Marianne', 'Mario', 'Marek', 'Mark', 'Martha', 'Mohammed', 'Chen', 'Priya', 'Olusegun',
  'Jean-Baptiste', 'Zoë', 'Siobhán', 'Björn', 'Ngozi', 'Kateryna', 'Aleksandra', 'Tom', 'Li', 'Fatima', 'Hiroshi',
  'Guadalupe', 'Wilhelmina', 'Ed', 'Yusuf', 'Ines', 'Rosa', 'Dmitri', 'Amélie', 'Kwame', 'Sven', 'Ana', 'Paul',
];
const lastNames = [
  'Lee', 'Ng', 'Smith', 'Martin', 'Marino', 'Martínez', 'MacDonald', 'Okonkwo-Adeyemi', 'Nguyen', 'Kowalczyk',
  'García', 'Van der Berg', 'Papadopoulos', 'Kim', 'Brown', 'Tremblay', 'Gagnon', 'Singh', 'Wójcik', "O'Neill",
  'Haddad', 'Schmidt', 'Rossi', 'Andersson', 'Yamamoto', 'Da Silva', 'Ivanova', 'Dubois', 'Chowdhury', 'Fitzgerald',
];
const companies = ['Marina Boats', 'Northwind', 'City Dental', 'Acme Plumbing', 'Blue Door Bakery', 'Maple Leaf Tires'];
const areaCodes = ['403', '587', '780', '416', '647', '604', '212', '555'];
const phoneLabels = ['mobile', 'home', 'work', 'workMobile', 'other', 'custom'];

function pick<T>(random: SeededRandom, list: readonly T[]): T {
  // An index outside the list reads as undefined, which the check below turns into an error.
  const item = list[random.nextInt(list.length)];
  if (item === undefined) throw new RangeError('empty list');
  return item;
}

function digits(random: SeededRandom, count: number): string {
  let text = '';
  // Digits are joined as text, so leading zeros survive: draws 0, 1, 9, 9 give "0199".
  for (let i = 0; i < count; i += 1) text += String(random.nextInt(10));
  return text;
}

/** A number in one of the forms people store them: with or without country code, brackets, dashes, blanks. */
function phoneNumber(random: SeededRandom): string {
  const area = pick(random, areaCodes);
  // One time in five the exchange is 555, which the typed queries look for; otherwise it is 200 to
  // 999, so it has three digits either way.
  const exchange = random.nextInt(5) === 0 ? '555' : String(200 + random.nextInt(800));
  const line = digits(random, 4);
  switch (random.nextInt(7)) {
    case 0:
      return `+1 ${area}-${exchange}-${line}`;
    case 1:
      return `(${area}) ${exchange}-${line}`;
    case 2:
      return `${area}${exchange}${line}`;
    case 3:
      return `1-${area}-${exchange}-${line}`;
    case 4:
      return `+44 20 ${digits(random, 4)} ${digits(random, 4)}`;
    case 5:
      return `${area}.${exchange}.${line}`;
    default:
      return `+1${area}${exchange}${line}`;
  }
}

function phone(random: SeededRandom): ProviderPhone {
  const label = pick(random, phoneLabels);
  return { number: phoneNumber(random), label, customLabel: label === 'custom' ? 'Boat' : '', isPrimary: false };
}

function email(random: SeededRandom, first: string, last: string): ProviderEmail {
  // Lowercasing comes first, since the pattern keeps only a to z and the dot: "Ann" and "O'Neill"
  // become "ann.oneill".
  const local = `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '');
  return { address: `${local}${String(random.nextInt(100))}@example.com`, label: pick(random, ['home', 'work']), customLabel: '' };
}

function address(random: SeededRandom): ProviderAddress {
  const street = `${String(1 + random.nextInt(9999))} ${pick(random, lastNames)} ${pick(random, ['Street', 'Avenue', 'Road NW', 'Crescent'])}`;
  const city = pick(random, ['Calgary', 'Edmonton', 'Toronto', 'Vancouver', 'New York']);
  return { address: `${street}, ${city}`, street, city, state: 'AB', postalCode: `T2P ${digits(random, 1)}A${digits(random, 1)}`, country: 'Canada', label: 'home', customLabel: '' };
}

/**
 * `count` contacts as people keep them, the same for the same seed: names of one to four words
 * (a few with no name, a few with a company only), one to three numbers in mixed forms, and some
 * e-mails, addresses, companies, notes and maker ids.
 */
export function scriptedContacts(count: number, seed: number): ScriptedContact[] {
  const random = new SeededRandom(seed);
  const contacts: ScriptedContact[] = [];
  for (let i = 0; i < count; i += 1) {
    const first = pick(random, firstNames);
    const last = pick(random, lastNames);
    const middle = random.nextInt(6) === 0 ? pick(random, firstNames) : '';
    // Of the 50 values, 0 leaves the display name empty, 1 and 2 show the company in its place,
    // and the rest join the name parts.
    const kind = random.nextInt(50);
    // Kinds 0 to 2 always get a company, and the || then skips the one-in-five draw. With kind 1
    // and "Northwind" the display name is "Northwind", while first and last stay empty.
    const company = kind < 3 || random.nextInt(5) === 0 ? pick(random, companies) : null;
    const displayName = kind === 0 ? '' : kind < 3 ? (company ?? '') : [first, middle, last].filter((part) => part !== '').join(' ');
    const phones = Array.from({ length: 1 + random.nextInt(3) }, () => phone(random));
    // Properties are evaluated from top to bottom, so their order here is also the order of the
    // draws for e-mails, addresses, titles and the rest.
    contacts.push({
      id: String(i + 1),
      displayName,
      name: { first: kind < 3 ? '' : first, middle, last: kind < 3 ? '' : last, prefix: '', suffix: '', nickname: '' },
      phones,
      emails: random.nextInt(5) < 2 ? [email(random, first, last)] : [],
      addresses: random.nextInt(7) === 0 ? [address(random)] : [],
      organizations: company === null ? [] : [{ company, title: random.nextInt(2) === 0 ? 'Manager' : null }],
      notes: random.nextInt(10) === 0 ? ['Met at the marina, owns the blue sailboat.'] : [],
      socialMedias: random.nextInt(10) === 0 ? [{ userName: String(1000 + i), label: 'custom', customLabel: 'KeltoContactId' }] : [],
      accounts: random.nextInt(4) === 0 ? [] : [{ type: 'com.google', name: 'owner@example.com' }],
    });
  }
  return contacts;
}
