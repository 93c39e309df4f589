import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { KeltoSharedStore } from '../kelto_shared_store/KeltoSharedStore.ts';
import { PlatformException } from '../platform/channelErrors.ts';
import { FakeClock } from '../platform/Clock.ts';
import { MemoryPreferences, type PrefSeed } from '../platform/MemoryPreferences.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import type { HostHandler, MethodCall } from '../platform/host/HostHandler.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { SharedStoreHost } from '../platform/host/channels/keltosuiteSharedStore.ts';
import { ContactColour, greyPair } from './ContactColour.ts';
import { ContactPalette, PaletteColour } from './ContactPalette.ts';
import { ContactPalettes, PaletteNotSaved } from './ContactPalettes.ts';

const channelName = 'keltosuite/shared_store';

let host: SharedStoreHost;
/** The host's answer to each call; the stand-in host unless a test scripts another. */
let answer: HostHandler;
/** The "write" calls the host got, as { space, key, value }. */
let writes: { space: unknown; key: unknown; value: unknown }[];
let preferences: MemoryPreferences;
let logged: string[];
let micros: number;

beforeEach(() => {
  const registry = new HostRegistry();
  host = new SharedStoreHost(null);
  answer = host.handler;
  writes = [];
  registry.setHandler(channelName, (call: MethodCall) => {
    if (call.method === 'write') {
      const { space, key, value } = call.args as Record<string, unknown>;
      writes.push({ space, key, value });
    }
    return answer(call);
  });
  const clock = new FakeClock(Date.UTC(2026, 0, 5));
  KeltoSharedStore.resetForTest({ channel: new MethodChannel(channelName, { host: registry, clock }), clock });
  preferences = new MemoryPreferences();
  logged = captureDebugLog();
  micros = 1_700_000_000_000_000;
});

afterEach(() => {
  KeltoSharedStore.resetForTest();
});

function service(seed: Record<string, PrefSeed> = {}): ContactPalettes {
  preferences = new MemoryPreferences(seed);
  return new ContactPalettes({ preferences: () => preferences, micros: () => micros });
}

/** The host drops writes to the given space (every space when none is given) with a host error. */
function failWritesTo(space?: string): void {
  answer = (call) => {
    const args = call.args as Record<string, unknown>;
    if (call.method === 'write' && (space === undefined || args.space === space)) throw new PlatformException('full');
    return host.handler(call);
  };
}

function palette(id: string, name: string, light = 0xff112233): ContactPalette {
  return new ContactPalette(id, name, [new PaletteColour('Sea', greyPair), new PaletteColour('Deep', new ContactColour(light, greyPair.dark))]);
}

async function stored(space: string): Promise<Map<string, string>> {
  return new Map([...(await host.read(space))].map(([key, { value }]) => [key, value]));
}

const oldGood = { id: 'c100', n: 'Old', c: [['Sea', '00AAFF', '003366']] };
const oldSecond = { id: 'c200', n: 'Older', c: [['Sun', 'FFDD00', '806600']] };

describe('load', () => {
  test('moves the old palettes into the shared store, skipping those that do not read, then removes the old keys', async () => {
    const palettes = service({
      'contacts.palettes': JSON.stringify([
        oldGood,
        { id: 'c150', n: 'Broken', c: 'FFFFFF' }, // fails to read
        'not a palette',
        { id: '', n: 'No id', c: [['A', 'FFF', '000']] },
        oldSecond,
      ]),
      'contacts.palettes.current': 'c200',
    });
    const first = palettes.load();
    expect(palettes.load()).toBe(first);
    await first;

    expect(await stored('contact_palettes')).toEqual(
      new Map([
        ['c100', JSON.stringify(oldGood)],
        ['c200', JSON.stringify(oldSecond)],
      ]),
    );
    expect(await stored('contact_palette_in_use')).toEqual(new Map([['current', 'c200']]));
    expect(preferences.keys()).toEqual([]);
    expect(palettes.custom.map((p) => p.id)).toEqual(['c100', 'c200']);
    expect(palettes.current().name).toBe('Older');
    expect(logged).toEqual(['contact palettes move: "c" is not a list']);
  });

  test.each([
    ['the palettes', 'contact_palettes'],
    ['the palette in use', 'contact_palette_in_use'],
  ])('keeps the old keys when the store does not keep %s', async (_case, space) => {
    const seed = { 'contacts.palettes': JSON.stringify([oldGood]), 'contacts.palettes.current': 'c100' };
    failWritesTo(space);
    await service(seed).load();
    expect(preferences.keys()).toEqual(['contacts.palettes', 'contacts.palettes.current']);
    expect(logged.filter((line) => line.startsWith('contact palettes move: '))).toHaveLength(1);

    // The next start moves them.
    answer = host.handler;
    await service(seed).load();
    expect(preferences.keys()).toEqual([]);
    expect((await stored('contact_palettes')).has('c100')).toBe(true);
  });

  test('an old list that is not JSON stays for the next start; no old keys means nothing moves', async () => {
    await service({ 'contacts.palettes': '[{' }).load();
    expect(preferences.keys()).toEqual(['contacts.palettes']);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^contact palettes move: /);

    await service().load();
    expect(writes).toEqual([]);
  });
});

describe('refresh', () => {
  test('reads the palettes that read, sorted by id, and the id in use even when it names none', async () => {
    await host.write('contact_palettes', 'c300', palette('', 'Third').toJsonText());
    await host.write('contact_palettes', 'c100', palette('c999', 'First').toJsonText());
    await host.write('contact_palettes', 'c200', 'not JSON');
    await host.write('contact_palettes', 'c250', '{"n":"none","c":[]}');
    await host.write('contact_palette_in_use', 'current', 'c404');
    const palettes = service();
    let notified = 0;
    palettes.addListener(() => (notified += 1));
    await palettes.load();

    expect(palettes.custom.map((p) => [p.id, p.name])).toEqual([
      ['c100', 'First'],
      ['c300', 'Third'],
    ]);
    expect(palettes.all().map((p) => p.id)).toEqual(['bright', 'pastel', 'bold_dark', 'ocean', 'c100', 'c300']);
    expect(palettes.currentId).toBe('c404');
    expect(palettes.current()).toBe(ContactPalette.bright);
    expect(notified).toBe(1);

    await palettes.refresh();
    expect(notified).toBe(1);

    await host.write('contact_palettes', 'c100', palette('', 'First, renamed').toJsonText());
    await palettes.refresh();
    expect(notified).toBe(2);
    expect(palettes.custom[0]?.name).toBe('First, renamed');
    expect(logged).toEqual([]);
  });
});

describe('save', () => {
  test('a new palette gets a new id and a name not taken, becomes the palette in use and is notified before it is written', async () => {
    const palettes = service();
    await palettes.load();
    const seen: [string, number][] = [];
    palettes.addListener(() => seen.push([palettes.current().name, writes.length]));

    const first = await palettes.save(palette('', 'bright'));
    micros += 5;
    const second = await palettes.save(palette('bright', 'Bright', 0xff445566).copyWith({ builtIn: true }));

    expect([first.name, second.name]).toEqual(['bright 2', 'Bright 3']);
    expect([first.builtIn, second.builtIn]).toEqual([false, false]);
    expect(first.id).toBe('c1700000000000000');
    expect(second.id).toBe('c1700000000000005');
    expect(seen).toEqual([
      ['bright 2', 0],
      ['Bright 3', 2],
    ]);
    expect(palettes.currentId).toBe(second.id);
    expect(ContactPalette.bright.name).toBe('Bright');
    expect(await stored('contact_palettes')).toEqual(
      new Map([
        [first.id, first.toJsonText()],
        [second.id, second.toJsonText()],
      ]),
    );
    expect(await stored('contact_palette_in_use')).toEqual(new Map([['current', second.id]]));
  });

  test('a palette with a stored id replaces it and keeps its name, even one another palette has', async () => {
    await host.write('contact_palettes', 'c1', palette('', 'Twin').toJsonText());
    await host.write('contact_palettes', 'c2', palette('', 'Other').toJsonText());
    const palettes = service();

    const saved = await palettes.save(palette('c2', 'Twin', 0xffabcdef));

    expect(saved.id).toBe('c2');
    expect(palettes.custom.map((p) => [p.id, p.name])).toEqual([
      ['c1', 'Twin'],
      ['c2', 'Twin'],
    ]);
    expect((await stored('contact_palettes')).get('c2')).toBe(saved.toJsonText());
    expect(palettes.currentId).toBe('c2');
  });

  test.each([
    ['the palette', 'contact_palettes'],
    ['the palette in use', 'contact_palette_in_use'],
  ])('fails when the store does not keep %s, with the change still shown', async (_case, space) => {
    const palettes = service();
    await palettes.load();
    failWritesTo(space);
    let notified = 0;
    palettes.addListener(() => (notified += 1));

    await expect(palettes.save(palette('', 'Lost'))).rejects.toBeInstanceOf(PaletteNotSaved);
    expect(notified).toBe(1);
    expect(palettes.current().name).toBe('Lost');
    expect(logged.some((line) => line.startsWith(`shared store write ${space}: `))).toBe(true);
  });

  test('does not fail when the owner put another palette in use while it was writing', async () => {
    const palettes = service();
    await palettes.load();
    const using: Promise<void>[] = [];
    answer = async (call) => {
      const args = call.args as Record<string, unknown>;
      if (call.method !== 'write' || args.space !== 'contact_palette_in_use' || args.value === 'ocean') return host.handler(call);
      // The owner picks Ocean just then, and the host settles on that later choice.
      using.push(palettes.use('ocean'));
      await host.write('contact_palette_in_use', 'current', 'ocean');
      return null;
    };

    expect((await palettes.save(palette('', 'New'))).name).toBe('New');
    await Promise.all(using);
    expect(using).toHaveLength(1);
    expect(palettes.currentId).toBe('ocean');
    expect(await stored('contact_palette_in_use')).toEqual(new Map([['current', 'ocean']]));
  });
});

describe('use and remove', () => {
  test('use puts a known palette in use; an unknown id or the one in use writes nothing', async () => {
    const palettes = service();
    await palettes.load();
    let notified = 0;
    palettes.addListener(() => (notified += 1));

    await palettes.use('nope');
    await palettes.use('bright');
    expect([notified, writes]).toEqual([0, []]);

    await palettes.use('ocean');
    expect([notified, palettes.currentId]).toEqual([1, 'ocean']);
    expect(writes).toEqual([{ space: 'contact_palette_in_use', key: 'current', value: 'ocean' }]);
  });

  test('removing the palette in use puts Bright in use; built-in and unknown ids are not removed', async () => {
    await host.write('contact_palettes', 'c1', palette('', 'One').toJsonText());
    await host.write('contact_palettes', 'c2', palette('', 'Two').toJsonText());
    await host.write('contact_palette_in_use', 'current', 'c2');
    const palettes = service();

    await palettes.remove('bright');
    await palettes.remove('c9');
    expect(writes).toEqual([]);

    await palettes.remove('c1');
    expect([palettes.currentId, writes.length]).toEqual(['c2', 1]);

    await palettes.remove('c2');
    expect(palettes.custom).toEqual([]);
    expect(palettes.currentId).toBe('bright');
    expect(writes.slice(1)).toEqual([
      { space: 'contact_palettes', key: 'c2', value: null },
      { space: 'contact_palette_in_use', key: 'current', value: 'bright' },
    ]);
    expect(await stored('contact_palettes')).toEqual(new Map());
  });
});

describe('newPaletteId', () => {
  test('strictly increases within a microsecond and when the clock goes back', () => {
    const palettes = service();
    const ids = [palettes.newPaletteId(), palettes.newPaletteId()];
    micros -= 1_000_000;
    ids.push(palettes.newPaletteId());
    micros += 2_000_000;
    ids.push(palettes.newPaletteId());
    expect(ids).toEqual(['c1700000000000000', 'c1700000000000001', 'c1700000000000002', 'c1700000001000000']);
  });

  test('goes above every custom id known, compared as numbers', async () => {
    await host.write('contact_palettes', 'c999', palette('', 'A').toJsonText());
    await host.write('contact_palettes', 'c1000', palette('', 'B').toJsonText());
    micros = 5;
    const palettes = service();
    await palettes.load();
    expect(palettes.newPaletteId()).toBe('c1001');

    // Beyond the numbers a double holds exactly.
    await host.write('contact_palettes', 'c99999999999999999999', palette('', 'From a fast clock').toJsonText());
    await palettes.refresh();
    expect(palettes.newPaletteId()).toBe('c100000000000000000000');
    await palettes.remove('c99999999999999999999');
    expect(palettes.newPaletteId()).toBe('c100000000000000000001');
  });

  test('a name not taken comes back unchanged; taken names count on in any letter case', async () => {
    await host.write('contact_palettes', 'c1', palette('', 'Sea 2').toJsonText());
    const palettes = service();
    await palettes.load();
    expect(palettes.uniqueName('Sky')).toBe('Sky');
    expect(palettes.uniqueName('OCEAN')).toBe('OCEAN 2');
    expect(palettes.uniqueName('sea')).toBe('sea');
    expect(palettes.uniqueName('sea 2')).toBe('sea 2 2');
  });
});

test('one instance per run; resetForTest makes the next a fresh one', () => {
  const first = ContactPalettes.instance;
  expect(ContactPalettes.instance).toBe(first);
  ContactPalettes.resetForTest();
  expect(ContactPalettes.instance).not.toBe(first);
  ContactPalettes.resetForTest();
});
