import type { Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../foundation/ChangeNotifier.ts';
import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject } from '../foundation/jsonValues.ts';
import { numberKey } from '../kelto_device/services/numberKey.ts';
import type { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import { KeltoSharedStore } from '../kelto_shared_store/KeltoSharedStore.ts';
import type { Colour } from '../kelto_ui/theme/colour.ts';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { AppLifecycle } from '../platform/AppLifecycle.ts';
import { Preferences } from '../platform/Preferences.ts';
import { randomSeed } from '../platform/SeededRandom.ts';
import { choiceKeys, markingKeys, minimumKeyDigits, normalizeName } from './choiceKeys.ts';
import { ContactColour, colourFromHue, greyPair } from './ContactColour.ts';
import type { ContactPalette } from './ContactPalette.ts';
import { ContactPalettes } from './ContactPalettes.ts';
import { rankSlots } from './rankSlots.ts';
import { slotCount, slotOrderFor } from './slotOrder.ts';
import { coloursKey, readStoredColours, storedColoursText, type SlotMaps } from './storedColours.ts';

/** The shared space of the colours the owner chose, by choice key. */
export const chosenSpace = 'contact_colours_chosen';
/** Where older versions kept the chosen colours in this app's preferences. */
const oldChosenKey = 'contacts.colours.chosen';
/** The hue step between slots when the palette in use has no colour but grey. */
const goldenAngle = 137.50776;

function sameMap<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>, equal: (x: V, y: V) => boolean): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !equal(value, other)) return false;
  }
  return true;
}

/** The optional parts by which a person is known: a contact id, numbers in any form, a display name. */
export interface ColouredPerson {
  readonly id?: string | null;
  readonly numbers: readonly string[];
  readonly name?: string | null;
}

/**
 * Which colour pair each person gets: one the owner chose, else the colour of the person's slot
 * among the 40 contacts most in touch, else grey for a number no contact has. Screens that draw
 * people listen and rebuild when it notifies.
 */
export class ContactColours extends ChangeNotifier {
  private static shared: ContactColours | null = null;

  static get instance(): ContactColours {
    ContactColours.shared ??= new ContactColours();
    return ContactColours.shared;
  }

  /** For tests: the next use makes a fresh instance. */
  static resetForTest(): void {
    ContactColours.shared?.detach();
    ContactColours.shared = null;
  }

  private chosenColours = new Map<string, ContactColour>();
  private slots = new Map<string, number>();
  private numbers = new Map<string, string[]>();
  private names = new Map<string, string>();
  private byNumber = new Map<string, string>();
  private byName = new Map<string, string>();
  private slotOrder: number[] = Array.from({ length: slotCount }, (_, slot) => slot);
  private cache: ContactsCache | null = null;
  private loading: Promise<void> | null = null;
  private listening = false;
  private seed: number | null = null;
  private stopLifecycle: (() => void) | null = null;
  private slotColours: { readonly palette: ContactPalette; readonly colours: readonly ContactColour[] } | null = null;
  private readonly rank = (): void => {
    this._rank();
  };
  private readonly paletteChanged = (): void => {
    this.notifyListeners();
  };

  /** The chosen colours by choice key. */
  get chosen(): ReadonlyMap<string, ContactColour> {
    return this.chosenColours;
  }

  /** Contact id to its slot, for the ranked contacts. */
  get slotsById(): ReadonlyMap<string, number> {
    return this.slots;
  }

  /** Follows the cache's counts and index; gives the colours' one load, which callers need not await. */
  attach(cache: ContactsCache): Promise<void> {
    if (cache !== this.cache) {
      if (this.cache !== null) {
        this.cache.countsVersion.removeListener(this.rank);
        this.cache.indexVersion.removeListener(this.rank);
      }
      this.cache = cache;
      cache.countsVersion.addListener(this.rank);
      cache.indexVersion.addListener(this.rank);
    }
    this.loading ??= this.load().then(() => {
      this._rank();
    });
    return this.loading;
  }

  /** The person's colour pair, or null when they have none. */
  colourFor(person: ColouredPerson): ContactColour | null {
    const { id = null, numbers, name = null } = person;
    if (this.chosenColours.size > 0) {
      const chosen = this.chosenFor(person);
      if (chosen !== null) return chosen;
    }
    const ranked = this.rankedIdOf(id, numbers, name);
    if (ranked !== null) return this.colourForSlot(this.slots.get(ranked) ?? 0);
    const index = this.cache?.index ?? null;
    if ((id === null || id === '') && index !== null) {
      const marking = numbers.filter((number) => numberKey(number).length >= minimumKeyDigits);
      if (marking.length > 0 && marking.every((number) => index.lookup(number) === null)) return greyPair;
    }
    return null;
  }

  /** The colour of a person's name on the theme, or null for the theme's own. */
  nameColourFor(theme: Theme, name: string, numbers: readonly string[]): Colour | null {
    return this.colourFor({ numbers, name })?.nameColour(keltoTokens(theme).brightness) ?? null;
  }

  /** The first colour chosen under the person's keys, in key order. */
  chosenFor(person: ColouredPerson): ContactColour | null {
    for (const key of choiceKeys(person.id ?? null, person.numbers, person.name ?? null)) {
      const colour = this.chosenColours.get(key);
      if (colour !== undefined) return colour;
    }
    return null;
  }

  /**
   * Sets, or with null clears, the colour chosen for a person. Also drops a colour chosen under
   * another contact id that shares one of the person's numbers.
   */
  async choose(colour: ContactColour | null, person: ColouredPerson): Promise<void> {
    const keys = choiceKeys(person.id ?? null, person.numbers, person.name ?? null);
    if (keys.length === 0) return;
    const picked = new Set(keys.filter((key) => key.startsWith('n:')).map((key) => key.slice(2)));
    const index = this.cache?.index ?? null;
    const sameContact = (key: string): boolean => {
      if (!key.startsWith('id:') || index === null || picked.size === 0) return false;
      const entry = index.byId.get(key.slice(3));
      return entry !== undefined && entry.numbers.some((number) => picked.has(numberKey(number)));
    };
    const mine = new Set(keys);
    const next = new Map<string, ContactColour>();
    for (const [key, value] of this.chosenColours) {
      if (!mine.has(key) && !sameContact(key)) next.set(key, value);
    }
    if (colour !== null) for (const key of keys) next.set(key, colour);
    const old = this.chosenColours;
    this.chosenColours = next;
    this.notifyListeners();
    const changes = new Map<string, string | null>();
    for (const key of old.keys()) if (!next.has(key)) changes.set(key, null);
    for (const [key, value] of next) if (!value.equals(old.get(key))) changes.set(key, value.hexPair);
    await KeltoSharedStore.write(chosenSpace, changes);
  }

  /** Reads the chosen colours again from the shared store; notifies when they changed. */
  async reloadChosen(): Promise<void> {
    try {
      const read = new Map<string, ContactColour>();
      for (const [key, text] of await KeltoSharedStore.read(chosenSpace)) {
        const colour = ContactColour.parse(text);
        if (colour !== null) read.set(key, colour);
      }
      if (sameMap(read, this.chosenColours, (a, b) => a.equals(b))) return;
      this.chosenColours = read;
      this.notifyListeners();
    } catch (error) {
      debugLog('contact colours chosen: ', error);
    }
  }

  /** The colour of a slot in the palette in use; its grey does not count. */
  colourForSlot(slot: number): ContactColour {
    const colours = this.slotColoursOf(ContactPalettes.instance.current());
    const picked = colours[slot % colours.length];
    return picked ?? colourFromHue((slot * goldenAngle) % 360);
  }

  /** The palette's colours without its grey, worked out once per palette: every drawn row asks. */
  private slotColoursOf(palette: ContactPalette): readonly ContactColour[] {
    if (this.slotColours?.palette !== palette) {
      const colours = palette.colours.map((entry) => entry.colour).filter((colour) => !colour.equals(greyPair));
      this.slotColours = { palette, colours };
    }
    return this.slotColours.colours;
  }

  private rankedIdOf(id: string | null, numbers: readonly string[], name: string | null): string | null {
    if (id !== null && this.slots.has(id)) return id;
    for (const key of markingKeys(numbers)) {
      const found = this.byNumber.get(key);
      if (found !== undefined) return found;
    }
    if (name === null) return null;
    return this.byName.get(normalizeName(name)) ?? null;
  }

  private async load(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      ContactPalettes.instance.addListener(this.paletteChanged);
      this.stopLifecycle = AppLifecycle.instance.observe((state) => {
        if (state !== 'resumed') return;
        void this.reloadChosen();
        void ContactPalettes.instance.refresh();
      });
    }
    await ContactPalettes.instance.load();
    let seed: number | null = null;
    try {
      const preferences = Preferences.instance;
      await preferences.load();
      await this.moveOldChosen();
      await this.reloadChosen();
      seed = randomSeed();
      const stored = preferences.getString(coloursKey);
      if (stored !== null) {
        readStoredColours(stored, this.slotMaps, (storedSeed) => {
          seed = storedSeed;
        });
      }
      this.useSeed(seed);
      this.notifyListeners();
    } catch (error) {
      debugLog('contact colours: ', error);
      // Slots read before the failure stay, on the stored seed when it was read.
      this.useSeed(this.seed ?? seed ?? randomSeed());
    }
  }

  private useSeed(seed: number): void {
    this.slotOrder = slotOrderFor(seed);
    this.seed = seed;
    this.rebuildReverseIndexes();
  }

  /** Moves the chosen colours of older versions into the shared space; the old key goes once they read back. */
  private async moveOldChosen(): Promise<void> {
    try {
      const preferences = Preferences.instance;
      const text = preferences.getString(oldChosenKey);
      if (text === null) return;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error(`${oldChosenKey} is not an object`);
      const moved = new Map<string, string | null>();
      for (const [key, value] of Object.entries(json)) {
        const colour = typeof value === 'number' ? colourFromHue(value) : typeof value === 'string' ? ContactColour.parse(value) : null;
        if (colour !== null) moved.set(key, colour.hexPair);
      }
      await KeltoSharedStore.write(chosenSpace, moved);
      const stored = await KeltoSharedStore.read(chosenSpace);
      const missing = [...moved].filter(([key, value]) => stored.get(key) !== value).map(([key]) => key);
      if (missing.length > 0) throw new Error(`the shared store did not keep ${missing.join(', ')}`);
      await preferences.remove(oldChosenKey);
    } catch (error) {
      debugLog('contact colours chosen: ', error);
    }
  }

  private _rank(): void {
    const cache = this.cache;
    if (cache === null || this.seed === null) return;
    // Without a single count (none, or all 0) the slots stay as they are.
    if (![...cache.counts.values()].some((count) => count > 0)) return;
    const index = cache.index;
    const slots = rankSlots(cache.counts, index?.byId ?? null, this.slots, this.slotOrder);
    const numbers = new Map<string, string[]>();
    const names = new Map<string, string>();
    for (const id of slots.keys()) {
      const entry = index?.byId.get(id);
      if (entry !== undefined) {
        numbers.set(id, [...new Set(entry.numbers.map(numberKey).filter((key) => key !== ''))]);
        names.set(id, entry.name);
      } else {
        numbers.set(id, this.numbers.get(id) ?? []);
        const name = this.names.get(id);
        if (name !== undefined) names.set(id, name);
      }
    }
    const sameNumbers = sameMap(numbers, this.numbers, (a, b) => a.join(',') === b.join(','));
    if (sameMap(slots, this.slots, (a, b) => a === b) && sameMap(names, this.names, (a, b) => a === b) && sameNumbers) return;
    this.slots = slots;
    this.numbers = numbers;
    this.names = names;
    this.rebuildReverseIndexes();
    this.notifyListeners();
    void this.save();
  }

  private get slotMaps(): SlotMaps {
    return { slots: this.slots, numbers: this.numbers, names: this.names };
  }

  private rebuildReverseIndexes(): void {
    this.byNumber = new Map();
    for (const [id, keys] of this.numbers) for (const key of keys) this.byNumber.set(key, id);
    this.byName = new Map();
    for (const [id, name] of this.names) {
      const normal = normalizeName(name);
      if (normal !== '') this.byName.set(normal, id);
    }
  }

  private async save(): Promise<void> {
    try {
      await Preferences.instance.setString(coloursKey, storedColoursText(this.seed ?? 0, this.slotMaps));
    } catch (error) {
      debugLog('contact colours save: ', error);
    }
  }

  private detach(): void {
    this.cache?.countsVersion.removeListener(this.rank);
    this.cache?.indexVersion.removeListener(this.rank);
    this.stopLifecycle?.();
    if (this.listening) ContactPalettes.instance.removeListener(this.paletteChanged);
  }
}
