import { isJsonObject, textForm } from '../foundation/jsonValues.ts';
import { slotCount } from './slotOrder.ts';

/** The preferences key of this app's slots and their seed. */
export const coloursKey = 'contacts.colours';

/** The ranked contacts: contact id to slot, to the number keys and to the name known when last ranked. */
export interface SlotMaps {
  readonly slots: Map<string, number>;
  readonly numbers: Map<string, string[]>;
  readonly names: Map<string, string>;
}

class StoredColoursError extends Error {}

function numberOf(value: unknown, what: string): number {
  if (typeof value !== 'number') throw new StoredColoursError(`${what} is not a number`);
  return Math.trunc(value);
}

/**
 * Reads the stored slots into the maps as it goes, handing the stored seed to `seedRead` first. A member that is not an object, or whose slot is missing or outside 0 to 39, is skipped; a
 * value of the wrong kind fails the read, and the members read before it stay in the maps.
 */
export function readStoredColours(text: string, into: SlotMaps, seedRead: (seed: number) => void): void {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new StoredColoursError('not an object');
  if (json.seed !== undefined) seedRead(numberOf(json.seed, 'seed'));
  const people = json.people ?? {};
  if (!isJsonObject(people)) throw new StoredColoursError('people is not an object');
  for (const [id, person] of Object.entries(people)) {
    if (!isJsonObject(person) || person.c === undefined) continue;
    const slot = numberOf(person.c, 'c');
    if (slot < 0 || slot >= slotCount) continue;
    const numbers = person.n ?? [];
    if (!Array.isArray(numbers)) throw new StoredColoursError('n is not a list');
    into.slots.set(id, slot);
    into.numbers.set(id, numbers.map((item) => textForm(item)));
    if (typeof person.name === 'string') into.names.set(id, person.name);
  }
}

/** The stored text of the slots, in the slots' map order; a name is left out when none is known. */
export function storedColoursText(seed: number, maps: SlotMaps): string {
  const people: Record<string, { c: number; n: string[]; name?: string }> = {};
  for (const [id, slot] of maps.slots) {
    const name = maps.names.get(id);
    people[id] = { c: slot, n: maps.numbers.get(id) ?? [], ...(name !== undefined && { name }) };
  }
  return JSON.stringify({ seed, people });
}
