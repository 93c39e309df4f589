import { ChangeNotifier } from '../foundation/ChangeNotifier.ts';
import { debugLog } from '../foundation/debugLog.ts';
import { systemMicros } from '../foundation/systemMicros.ts';
import { KeltoSharedStore } from '../kelto_shared_store/KeltoSharedStore.ts';
import { Preferences } from '../platform/Preferences.ts';
import { ContactPalette } from './ContactPalette.ts';

/** Shared-store space of the custom palettes: palette id to its JSON text. */
export const palettesSpace = 'contact_palettes';
/** Shared-store space of the palette in use, under the key "current". */
export const paletteInUseSpace = 'contact_palette_in_use';
const currentKey = 'current';

/** Where older versions of this app kept the palettes and the id in use. */
const oldPalettesKey = 'contacts.palettes';
const oldCurrentKey = 'contacts.palettes.current';

const customIdPattern = /^c(\d+)$/;

/** What the service works with; each left out is the real one. */
export interface ContactPalettesCollaborators {
  preferences?: () => Preferences;
  /** The wall clock in microseconds since the epoch, for new palette ids. */
  micros?: () => number;
}

/** A save whose palette the shared store did not keep. */
export class PaletteNotSaved extends Error {
  override readonly name = 'PaletteNotSaved';

  constructor() {
    super('The palette could not be saved.');
  }
}

/**
 * The custom palettes and the palette in use, kept in the store shared by the maker's apps so that
 * every app of the family shows the same. Changes notify before they are written, so screens show
 * them at once; a refresh replaces the lists with what the store holds.
 */
export class ContactPalettes extends ChangeNotifier {
  private static shared: ContactPalettes | null = null;

  static get instance(): ContactPalettes {
    ContactPalettes.shared ??= new ContactPalettes();
    return ContactPalettes.shared;
  }

  /** For tests: the next use of `instance` makes a fresh service. */
  static resetForTest(): void {
    ContactPalettes.shared = null;
  }

  private customPalettes: readonly ContactPalette[] = [];
  private currentPaletteId = 'bright';
  private loading: Promise<void> | null = null;
  /** The number of the last id handed out in this run. */
  private lastIdNumber = 0n;
  private readonly preferences: () => Preferences;
  private readonly micros: () => number;

  constructor(collaborators: ContactPalettesCollaborators = {}) {
    super();
    this.preferences = collaborators.preferences ?? (() => Preferences.instance);
    this.micros = collaborators.micros ?? systemMicros;
  }

  /** The custom palettes, by id (which for ids made here is the order of creation). */
  get custom(): readonly ContactPalette[] {
    return this.customPalettes;
  }

  /** The id of the palette in use; it may name a palette that no longer exists. */
  get currentId(): string {
    return this.currentPaletteId;
  }

  /** Moves the palettes of older versions, then reads the store; every caller shares the one load. */
  load(): Promise<void> {
    this.loading ??= this.migrateFromPrefs().then(() => this.refresh());
    return this.loading;
  }

  /** The built-in palettes, then the custom ones. */
  all(): readonly ContactPalette[] {
    return [...ContactPalette.builtIns, ...this.customPalettes];
  }

  /** The palette in use, or Bright when its id names none. */
  current(): ContactPalette {
    return this.all().find((p) => p.id === this.currentPaletteId) ?? ContactPalette.bright;
  }

  /** Reads both shared spaces again; notifies only when something differs. */
  async refresh(): Promise<void> {
    try {
      const stored = await KeltoSharedStore.read(palettesSpace);
      const inUse = await KeltoSharedStore.read(paletteInUseSpace);
      const palettes: ContactPalette[] = [];
      for (const [id, text] of stored) {
        const palette = readStored(id, text);
        if (palette !== null && palette.id !== '') palettes.push(palette);
      }
      palettes.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      const currentId = inUse.get(currentKey) ?? 'bright';
      if (currentId === this.currentPaletteId && samePalettes(palettes, this.customPalettes)) return;
      this.customPalettes = palettes;
      this.currentPaletteId = currentId;
      this.notifyListeners();
    } catch (error) {
      debugLog('contact palettes: ', error);
    }
  }

  /**
   * Stores the palette and puts it in use; gives the palette as stored. One with the id of a custom
   * palette replaces it; any other becomes a new custom palette with a new id and a name not taken.
   * Fails with `PaletteNotSaved` when the store does not hold the palette, or not as the one in use,
   * afterwards; the change then stays in memory until the next refresh.
   */
  async save(palette: ContactPalette): Promise<ContactPalette> {
    await this.load();
    const at = this.customPalettes.findIndex((p) => p.id === palette.id);
    let stored: ContactPalette;
    if (at >= 0) {
      stored = palette.copyWith({ builtIn: false });
      this.customPalettes = this.customPalettes.map((p, i) => (i === at ? stored : p));
    } else {
      stored = palette.copyWith({ id: this.newPaletteId(), name: this.uniqueName(palette.name), builtIn: false });
      this.customPalettes = [...this.customPalettes, stored];
    }
    this.currentPaletteId = stored.id;
    this.notifyListeners();
    // The store drops a failed write after logging it, so only reading each entry back tells.
    const text = stored.toJsonText();
    await KeltoSharedStore.put(palettesSpace, stored.id, text);
    if ((await KeltoSharedStore.read(palettesSpace)).get(stored.id) !== text) throw new PaletteNotSaved();
    await KeltoSharedStore.put(paletteInUseSpace, currentKey, stored.id);
    const inUse = (await KeltoSharedStore.read(paletteInUseSpace)).get(currentKey);
    // A palette put in use here since then has taken over "current"; that is no failure of this save.
    if (inUse !== stored.id && this.currentPaletteId === stored.id) throw new PaletteNotSaved();
    return stored;
  }

  /** Puts a palette in use; an id that no palette has, or the one in use, changes nothing. */
  async use(id: string): Promise<void> {
    await this.load();
    if (id === this.currentPaletteId || !this.all().some((p) => p.id === id)) return;
    this.currentPaletteId = id;
    this.notifyListeners();
    await KeltoSharedStore.put(paletteInUseSpace, currentKey, id);
  }

  /** Deletes a custom palette; when it was in use, Bright takes its place. */
  async remove(id: string): Promise<void> {
    await this.load();
    if (!this.customPalettes.some((p) => p.id === id)) return;
    this.customPalettes = this.customPalettes.filter((p) => p.id !== id);
    const wasInUse = this.currentPaletteId === id;
    if (wasInUse) this.currentPaletteId = 'bright';
    this.notifyListeners();
    await KeltoSharedStore.put(palettesSpace, id, null);
    if (wasInUse) await KeltoSharedStore.put(paletteInUseSpace, currentKey, 'bright');
  }

  /** The name, or the first of "name 2", "name 3" … that no palette has in any letter case. */
  uniqueName(name: string): string {
    const taken = new Set(this.all().map((p) => p.name.toLowerCase()));
    if (!taken.has(name.toLowerCase())) return name;
    for (let n = 2; ; n += 1) {
      const candidate = `${name} ${n}`;
      if (!taken.has(candidate.toLowerCase())) return candidate;
    }
  }

  /**
   * "c" and the time in microseconds since the epoch; never at or below an id handed out before in
   * this run or a custom palette known now, so two made in the same microsecond (or after the clock
   * went back) still differ and sort in the order they were made.
   */
  newPaletteId(): string {
    let next = BigInt(Math.floor(this.micros()));
    const floor = [this.lastIdNumber, ...this.customPalettes.map((p) => idNumber(p.id))].reduce((a, b) => (b > a ? b : a));
    if (next <= floor) next = floor + 1n;
    this.lastIdNumber = next;
    return `c${next}`;
  }

  /**
   * Moves the palettes that older versions kept in this app's preferences into the shared store.
   * The old keys go only once the store reads the moved entries back; otherwise they stay for the
   * next start. A palette that does not read is left behind; the others move.
   */
  async migrateFromPrefs(): Promise<void> {
    try {
      const preferences = this.preferences();
      await preferences.load();
      if (!preferences.containsKey(oldPalettesKey) && !preferences.containsKey(oldCurrentKey)) return;
      const listText = oldText(preferences, oldPalettesKey);
      const currentId = oldText(preferences, oldCurrentKey);
      const list: unknown = listText === null ? null : JSON.parse(listText);
      if (list !== null && !Array.isArray(list)) throw new TypeError(`"${oldPalettesKey}" is not a list`);
      const entries = new Map<string, string>();
      for (const element of list ?? []) {
        let palette: ContactPalette | null;
        try {
          palette = ContactPalette.fromJson(element);
        } catch (error) {
          debugLog('contact palettes move: ', error);
          continue;
        }
        if (palette !== null && palette.id !== '') entries.set(palette.id, palette.toJsonText());
      }
      await KeltoSharedStore.write(palettesSpace, entries);
      if (currentId !== null) await KeltoSharedStore.put(paletteInUseSpace, currentKey, currentId);
      // The store drops a failed write after logging it: the old copy goes only once the new one reads back.
      const moved = await KeltoSharedStore.read(palettesSpace);
      for (const [id, text] of entries) {
        if (moved.get(id) !== text) throw new Error(`palette ${id} did not reach the shared store`);
      }
      if (currentId !== null && (await KeltoSharedStore.read(paletteInUseSpace)).get(currentKey) !== currentId) {
        throw new Error('the palette in use did not reach the shared store');
      }
      await preferences.remove(oldPalettesKey);
      await preferences.remove(oldCurrentKey);
    } catch (error) {
      debugLog('contact palettes move: ', error);
    }
  }
}

/** A stored palette under its key; none for one that does not read, which is passed over. */
function readStored(id: string, text: string): ContactPalette | null {
  try {
    return ContactPalette.fromJson(JSON.parse(text), { id });
  } catch {
    // A sibling app's palette we cannot read leaves the others usable.
    return null;
  }
}

function samePalettes(a: readonly ContactPalette[], b: readonly ContactPalette[]): boolean {
  return a.length === b.length && a.every((p, i) => p.id === b[i]?.id && p.toJsonText() === b[i].toJsonText());
}

/** The number of a custom id ("c" and digits); 0 for any other id. */
function idNumber(id: string): bigint {
  const digits = customIdPattern.exec(id)?.[1];
  return digits === undefined ? 0n : BigInt(digits);
}

/** An old preferences text; a key holding another kind of value is a failure of the move. */
function oldText(preferences: Preferences, key: string): string | null {
  if (!preferences.containsKey(key)) return null;
  const text = preferences.getString(key);
  if (text === null) throw new TypeError(`"${key}" is not a text`);
  return text;
}
