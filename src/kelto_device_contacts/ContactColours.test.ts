/*
 * Exercises the contact colours against in-memory preferences, a fake phone book and a
 * shared-store host reached over a method channel. It covers how the most contacted people get and
 * keep slots, how stored slots are read, which colour a person resolves to, and how explicit
 * choices are saved, reloaded and moved from an old preference key. The colours, palettes and
 * store are singletons, so they are reset around each test. Most tests build their world through
 * one helper, whose order of steps matters.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import type { RawContact } from '../kelto_device/models/RawContact.ts';
import { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import type { ContactsRepository } from '../kelto_device/services/ContactsRepository.ts';
import { KeltoSharedStore, sharedStoreChannelName } from '../kelto_shared_store/KeltoSharedStore.ts';
import { colourToHex } from '../kelto_ui/colours/colourHex.ts';
import { PlatformException } from '../platform/channelErrors.ts';
import { MemoryFileArea } from '../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import { Preferences } from '../platform/Preferences.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { SharedStoreHost } from '../platform/host/channels/keltosuiteSharedStore.ts';
import { ContactColour, colourFromHue, greyPair } from './ContactColour.ts';
import { ContactColours, chosenSpace } from './ContactColours.ts';
import { ContactPalette } from './ContactPalette.ts';
import { ContactPalettes } from './ContactPalettes.ts';
import { slotOrderFor } from './slotOrder.ts';

const red = ContactColour.parse('FF0000:880000') as ContactColour;
const blue = ContactColour.parse('0000FF:000088') as ContactColour;

function raw(id: string, displayName: string, numbers: readonly string[]): RawContact {
  return { id, displayName, numbers, thumbnail: null, info: null, frequency: 0 };
}

/**
 * Holds its contacts in memory and always grants access. Loading gives a new array each time, so a
 * caller that sorts or trims it cannot disturb the fixture.
 */
class Phone implements ContactsRepository {
  constructor(readonly contacts: RawContact[]) {}
  requestReadAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }
  loadAll(): Promise<RawContact[]> {
    return Promise.resolve([...this.contacts]);
  }
  loadOne(id: string): Promise<RawContact | null> {
    return Promise.resolve(this.contacts.find((contact) => contact.id === id) ?? null);
  }
}

let preferences: MemoryPreferences;
let host: SharedStoreHost;
let failWrites: boolean;
let logged: string[];

// The new preferences must be in place before the singletons are reset, so that whatever is
// created next reads them and nothing from the test before.
beforeEach(() => {
  preferences = new MemoryPreferences();
  Preferences.setInstanceForTest(preferences);
  host = new SharedStoreHost(null);
  failWrites = false;
  const registry = new HostRegistry();
  registry.setHandler(sharedStoreChannelName, (call) => {
    // The flag is looked at on each call, so a test can set it after this setup. Only writes fail;
    // reads still reach the host.
    if (failWrites && call.method === 'write') throw new PlatformException('io', 'disk full');
    return host.handler(call);
  });
  KeltoSharedStore.resetForTest({ channel: new MethodChannel(sharedStoreChannelName, { host: registry }), preferences });
  ContactPalettes.resetForTest();
  ContactColours.resetForTest();
  logged = captureDebugLog();
});

// Taken down from the top: the colours before the palettes, the store and the preferences.
afterEach(() => {
  ContactColours.resetForTest();
  ContactPalettes.resetForTest();
  KeltoSharedStore.resetForTest();
  Preferences.setInstanceForTest(null);
});

/** A cache over the given contacts with their index loaded, and the colours attached and loaded. */
async function attached(contacts: RawContact[], counts: Record<string, number> = {}) {
  const cache = new ContactsCache({ repository: new Phone(contacts), supportArea: () => new MemoryFileArea('support') });
  await cache.entries();
  const colours = ContactColours.instance;
  let notified = 0;
  colours.addListener(() => {
    notified += 1;
  });
  // Attaching comes before the counts, so the slots are handed out in response to the change. The
  // listener is already in place and hears the loading too, which is why tests compare with a
  // number noted beforehand and not with zero.
  await colours.attach(cache);
  cache.setCounts(new Map(Object.entries(counts)));
  return { cache, colours, notifiedSince: () => notified };
}

/**
 * Ids start at 1 and the numbers run on with them: person 1 has +15550001000, person 41 has
 * +15550001040.
 */
function people(count: number): RawContact[] {
  return Array.from({ length: count }, (_, i) => raw(String(i + 1), `Person ${String(i + 1)}`, [`+1555000${String(1000 + i)}`]));
}

describe('slots', () => {
  test('the most contacted take slots in the seed\'s order; ties go to the smaller id as text; the 41st has none and is not grey', async () => {
    const contacts = people(41);
    const counts = Object.fromEntries(contacts.map((contact, i) => [contact.id, 100 - i]));
    // Id "10" would have 91; it is raised to the 92 of id "9" to force a tie.
    counts['10'] = counts['9'] ?? 0;
    const { colours } = await attached(contacts, counts);
    // The order depends on a seed saved with the state, so the test reads it back to work out
    // which slots to expect.
    const stored = JSON.parse(preferences.getString('contacts.colours') ?? '{}') as { seed: number };
    const order = slotOrderFor(stored.seed);
    const slots = colours.slotsById;
    expect(slots.size).toBe(40);
    // "10" ties with "9" and comes first as text.
    const ranked = ['1', '2', '3', '4', '5', '6', '7', '8', '10', '9'];
    expect(ranked.map((id) => slots.get(id))).toEqual(order.slice(0, 10));
    expect(slots.has('41')).toBe(false);
    // Null and not grey: the number belongs to a known contact who merely ranks below the forty
    // that get a slot.
    expect(colours.colourFor({ id: '41', numbers: ['+15550001040'] })).toBeNull();
  });

  test('a contact that drops out frees its slot, and the newcomer takes the first free slot of the order', async () => {
    const contacts = people(42);
    const counts = Object.fromEntries(contacts.slice(0, 40).map((contact) => [contact.id, 5]));
    const { cache, colours } = await attached(contacts, counts);
    const before = new Map(colours.slotsById);
    // The new counts replace the old ones, so "7" is gone and "41" comes in with the highest
    // count. All forty slots were taken, which leaves the one "7" gave up as the only free slot.
    // The others keep theirs although the ranking has changed.
    cache.setCounts(new Map([...Object.entries(counts).filter(([id]) => id !== '7'), ['41', 9]]));
    expect(colours.slotsById.get('41')).toBe(before.get('7'));
    expect(colours.slotsById.has('7')).toBe(false);
    for (const [id, slot] of before) if (id !== '7') expect(colours.slotsById.get(id)).toBe(slot);
  });

  test('empty or zero counts, and a ranking equal to the state, neither save nor notify', async () => {
    const { cache, colours, notifiedSince } = await attached(people(3), { '1': 2 });
    const saved = preferences.getString('contacts.colours');
    const heard = notifiedSince();
    cache.setCounts(new Map([['1', 2]]));
    // A ranking without a positive count is ignored and does not empty the slots, so "1" still has
    // its slot at the end.
    cache.setCounts(new Map([['2', 0]]));
    cache.setCounts(new Map());
    expect(notifiedSince()).toBe(heard);
    expect(preferences.getString('contacts.colours')).toBe(saved);
    expect([...colours.slotsById.keys()]).toEqual(['1']);
  });

  test('slots map onto the palette in use without its grey, and a grey-only palette falls back to hues', async () => {
    const { colours } = await attached(people(1), { '1': 1 });
    const names = (slot: number): string => {
      const colour = colours.colourForSlot(slot);
      return ContactPalettes.instance.current().colours.find((entry) => entry.colour.equals(colour))?.name ?? '';
    };
    // Slot 0 is Ruby and not the grey that opens the palette, and slot 19 comes round to Ruby
    // again.
    expect([names(0), names(19), names(1)]).toEqual(['Ruby', 'Ruby', 'Coral Reef']);
    // These two codes are exactly the grey pair, so nothing is left once grey is taken out and
    // slot 1 has to use a hue.
    const greys = ContactPalette.fromJson({ n: 'Greys', c: [['Blue grey', 'CFD8DC', '455A64']] }, { id: '' });
    await ContactPalettes.instance.save(greys as ContactPalette);
    expect(colours.colourForSlot(1)).toEqual(colourFromHue(137.50776));
  });
});

describe('the stored slots', () => {
  // Valid slots run from 0 to 39 and fractions are cut off. In the first case "a" and "b" drop out
  // and "c" gets 3. In the second the text "x" stops the reading, so "a" stays and "c" is never
  // reached although its 5 would be valid.
  test.each([
    ['a slot of 40 or -1 is skipped and 3.7 is slot 3', { seed: 7, people: { a: { c: 40 }, b: { c: -1 }, c: { c: 3.7, n: ['5551234567'] } } }, { c: 3 }],
    ['a value of the wrong kind ends the read, keeping what came before', { seed: 7, people: { a: { c: 2, n: ['5551234567'] }, b: { c: 'x' }, c: { c: 5 } } }, { a: 2 }],
  ])('%s', async (_, stored, slots) => {
    await preferences.setString('contacts.colours', JSON.stringify(stored));
    const cache = new ContactsCache({ repository: new Phone([]), supportArea: () => new MemoryFileArea('support') });
    await ContactColours.instance.attach(cache);
    expect(Object.fromEntries(ContactColours.instance.slotsById)).toEqual(slots);
    // Found by the stored number before any contact has loaded.
    expect(ContactColours.instance.colourFor({ numbers: ['(555) 123-4567'] })).toEqual(ContactColours.instance.colourForSlot(Object.values(slots)[0] ?? 0));
    // Only the value of the wrong kind is logged; slots out of range are passed over silently.
    expect(logged.some((line) => line.startsWith('contact colours: '))).toBe(stored.people.b.c === 'x');
  });
});

describe('colours by person', () => {
  test('grey only for a number of 7 or more digits that no contact has, once the index is there', async () => {
    // The entries of this cache are not loaded first, so nobody can tell yet whether the number
    // belongs to a contact, and the answer is null instead of grey.
    const before = new ContactsCache({ repository: new Phone([]), supportArea: () => new MemoryFileArea('support') });
    await ContactColours.instance.attach(before);
    expect(ContactColours.instance.colourFor({ numbers: ['5559876543'] })).toBeNull();
    ContactColours.resetForTest();
    const { colours } = await attached(people(2), { '1': 3 });
    expect(colours.colourFor({ numbers: ['5559876543'] })).toEqual(greyPair);
    // Six digits are too few to call someone a stranger. The next two lines show that a known
    // contact without a slot has no colour either.
    expect(colours.colourFor({ numbers: ['987654'] })).toBeNull();
    expect(colours.colourFor({ id: '2', numbers: [] })).toBeNull();
    expect(colours.colourFor({ id: '2', numbers: ['+15550001001'] })).toBeNull();
    // The number matches without its "+1". The line below finds the same person by name, whatever
    // the case and the extra spaces.
    expect(colours.colourFor({ numbers: ['5550001000'] })).toEqual(colours.colourForSlot(colours.slotsById.get('1') ?? -1));
    expect(colours.colourFor({ numbers: [], name: '  person   1 ' })).toEqual(colours.colourForSlot(colours.slotsById.get('1') ?? -1));
  });

  test('choosing for a contact keeps it under its id and number keys and drops another id sharing the number', async () => {
    // Contact 30 shares a number with contact 12, so its entry must go once 12 gets a choice. The
    // entry for 5550009999 belongs to neither and has to survive.
    await host.write(chosenSpace, 'id:30', 'AABBCC:112233');
    await host.write(chosenSpace, 'n:5550009999', 'AABBCC:112233');
    const { colours } = await attached([raw('12', 'Ann', ['+1 555 123 4567']), raw('30', 'Old Ann', ['555-123-4567'])]);
    await colours.reloadChosen();
    await colours.choose(red, { id: '12', numbers: ['+1 555 123 4567'] });
    const stored = new Map([...(await host.read(chosenSpace))].map(([key, record]) => [key, record.value]));
    expect(stored).toEqual(new Map([['n:5550009999', 'AABBCC:112233'], ['id:12', 'FF0000:880000'], ['n:5551234567', 'FF0000:880000']]));
    expect(colours.colourFor({ numbers: ['5551234567'] })).toEqual(red);
    expect(colours.chosenFor({ id: '12', numbers: [] })).toEqual(red);
  });

  test('automatic for a person with nothing chosen writes nothing but notifies; a person with no keys changes nothing', async () => {
    const { colours, notifiedSince } = await attached(people(1));
    const heard = notifiedSince();
    await colours.choose(null, { numbers: ['5551112222'] });
    expect(notifiedSince()).toBe(heard + 1);
    // Five digits, a blank name and no id give no key to store under, so not even listeners are
    // told.
    await colours.choose(blue, { numbers: ['12345'], name: '   ' });
    expect(notifiedSince()).toBe(heard + 1);
    expect((await host.read(chosenSpace)).size).toBe(0);
  });

  test('a choice made in a sibling app shows on reload; an unreadable value is skipped', async () => {
    const { colours } = await attached(people(1));
    // Written straight to the host, behind the back of the loaded colours; they see it only after
    // the reload.
    await host.write(chosenSpace, 'name:bea', '0000FF:000088');
    await host.write(chosenSpace, 'name:cy', 'not a colour');
    await colours.reloadChosen();
    expect(colours.colourFor({ numbers: [], name: 'Bea' })).toEqual(blue);
    expect(colours.chosen.size).toBe(1);
  });
});

describe('moving the chosen colours of older versions', () => {
  const old = JSON.stringify({ 'name:ann': 200, 'n:5551234567': '#ff0000 : 880000', 'name:cy': true });

  test('hues and pairs move to the shared space and the old key goes', async () => {
    // Three kinds of old value: a number is a hue and becomes a hex pair, a pair text moves as it
    // is, and true is neither and gets dropped.
    await preferences.setString('contacts.colours.chosen', JSON.stringify({ 'name:ann': 200, 'n:5551234567': 'FF0000:880000', 'name:cy': true }));
    await attached(people(1));
    const stored = new Map([...(await host.read(chosenSpace))].map(([key, record]) => [key, record.value]));
    expect(stored).toEqual(new Map([['name:ann', colourFromHue(200).hexPair], ['n:5551234567', 'FF0000:880000']]));
    expect(preferences.containsKey('contacts.colours.chosen')).toBe(false);
    expect(ContactColours.instance.colourFor({ numbers: [], name: 'Ann' })).toEqual(colourFromHue(200));
  });

  test('when the shared store does not keep them, the old key stays for the next start', async () => {
    await preferences.setString('contacts.colours.chosen', old);
    // Must be set before attaching, because the move happens there. The old text has to stay
    // unchanged, or the choices would be lost with the failed write.
    failWrites = true;
    await attached(people(1));
    expect(preferences.getString('contacts.colours.chosen')).toBe(old);
    expect(logged.some((line) => line.startsWith('contact colours chosen: '))).toBe(true);
  });
});

// Hues from 360 up do not wrap, so 720.5 is grey and not 0.5. A negative hue does: -30 plus 360 is
// 330.
test.each([
  [360, greyPair.hexPair],
  [720.5, greyPair.hexPair],
  [-30, colourFromHue(330).hexPair],
])('the hue colour of %s', (hue, pair) => {
  expect(colourFromHue(hue).hexPair).toBe(pair);
});

// The dark side A4133C has a lightness of about 0.36, within the limit of 0.4 on a light theme,
// and CFD8DC has about 0.84, above the 0.68 needed on a dark one. Both therefore come back
// unchanged.
test('display colours keep light enough names on dark and dark enough names on light', () => {
  const pair = new ContactColour(0xff_ff4d6d, 0xff_a4133c);
  expect(colourToHex(pair.nameColour('light'))).toBe('A4133C');
  expect(pair.fillColour('light')).toBe(pair.light);
  expect(colourToHex(greyPair.nameColour('dark'))).toBe('CFD8DC');
});
