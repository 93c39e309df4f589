/*
 * Runs the shared store against a scripted host, a fake clock and in-memory preferences. Calls
 * pass through a real method channel into the registry, where a wrapper records their arguments
 * and hands them to whatever answer the test has set. The cases follow the store's two modes, the
 * host and the local preferences, then the queue that keeps writes of one space in order. The
 * store's state is static, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { PlatformException } from '../platform/channelErrors.ts';
import { FakeClock } from '../platform/Clock.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import type { HostHandler, MethodCall } from '../platform/host/HostHandler.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { SharedStoreHost } from '../platform/host/channels/keltosuiteSharedStore.ts';
import { KeltoSharedStore, sharedStoreChannelName } from './KeltoSharedStore.ts';

/**
 * Months count from 0, so this is 30 March 2025, two milliseconds before 01:00 UTC; a stamp of
 * start + 2 falls exactly on the hour.
 */
const start = Date.UTC(2025, 2, 30, 0, 59, 59, 998);

let registry: HostRegistry;
let host: SharedStoreHost;
/** What the host does with each call; the stand-in host unless a test scripts another. */
let answer: HostHandler;
/** The arguments of every call the host got, as it got them (the registry's own log hides "key"). */
let sent: unknown[];
let clock: FakeClock;
let preferences: MemoryPreferences;
let logged: string[];

/**
 * Resetting also clears local mode, the last stamp and the queues, so calling this again inside a
 * test acts as a new run of the app over the same host and preferences.
 */
function useStore(): void {
  KeltoSharedStore.resetForTest({ channel: new MethodChannel(sharedStoreChannelName, { host: registry, clock }), clock, preferences });
}

// The order matters: the answer needs the host, and the store comes last because it takes the
// registry, clock and preferences created above it.
beforeEach(() => {
  registry = new HostRegistry();
  host = new SharedStoreHost(null);
  answer = host.handler;
  sent = [];
  installHost();
  clock = new FakeClock(start);
  preferences = new MemoryPreferences();
  logged = captureDebugLog();
  useStore();
});

// Puts the static store back on its default collaborators, so no fake outlives its test.
afterEach(() => {
  KeltoSharedStore.resetForTest();
});

function installHost(): void {
  // Looks up the answer at each call, so a test can swap it midway without installing the handler
  // again.
  registry.setHandler(sharedStoreChannelName, (call: MethodCall) => {
    sent.push(call.args);
    return answer(call);
  });
}

/** The local copy of a space as stored in the preferences. */
function storedForm(space: string): unknown {
  const text = preferences.getString(`kelto_shared_store.${space}`);
  return text === null ? null : JSON.parse(text);
}

describe('through the host', () => {
  test('writes each entry with its stamp, in order, and reads the space back; a removed key is gone', async () => {
    // Goes straight to the host, past the store, as another app's entry would.
    await host.write('contact_palettes', 'p9', 'kept from a sibling app', 5);
    await KeltoSharedStore.write(
      'contact_colours_chosen',
      new Map([
        ['id:12', 'AABBCC:112233'],
        ['n:5551234567', 'AABBCC:112233'],
      ]),
    );
    // The stamps so far are start and start + 1, so the next one follows the clock again at start
    // + 40.
    clock.elapse(40);
    await KeltoSharedStore.put('contact_colours_chosen', 'id:12', null);
    // An empty map returns before anything is queued, which is why only three writes are counted
    // below.
    await KeltoSharedStore.write('contact_colours_chosen', new Map());

    expect(registry.methods(sharedStoreChannelName)).toEqual(['write', 'write', 'write']);
    expect(sent).toEqual([
      { space: 'contact_colours_chosen', key: 'id:12', value: 'AABBCC:112233', at: start },
      { space: 'contact_colours_chosen', key: 'n:5551234567', value: 'AABBCC:112233', at: start + 1 },
      { space: 'contact_colours_chosen', key: 'id:12', value: null, at: start + 40 },
    ]);
    expect(await KeltoSharedStore.read('contact_colours_chosen')).toEqual(new Map([['n:5551234567', 'AABBCC:112233']]));
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(new Map([['p9', 'kept from a sibling app']]));
    expect(sent.at(-1)).toEqual({ space: 'contact_palettes' });
    // While the host answers, no local copy is made.
    expect(preferences.keys()).toEqual([]);
    expect(logged).toEqual([]);
  });

  test.each([
    ['none', null, new Map()],
    [
      'items that are not both texts are passed over; a later key replaces an earlier one',
      [{ key: 'a', value: '1' }, { key: 'b', value: 2 }, { key: 3, value: 'x' }, 'junk', null, { key: 'a', value: '3' }, { key: 'c', value: '' }],
      new Map([
        ['a', '3'],
        ['c', ''],
      ]),
    ],
  ])('a "read" answer of %s', async (_, hostAnswer, expected) => {
    // Null counts as an empty space, not as a failure, and unusable items are skipped without a
    // log line. An empty string is still a value, so "c" stays.
    answer = () => hostAnswer;
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(expected);
    expect(logged).toEqual([]);
  });

  test('stamps are epoch milliseconds, strictly increasing in the same millisecond and when the clock goes back', async () => {
    await KeltoSharedStore.write(
      'contact_palettes',
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    // With the clock a minute behind, "c" gets the last stamp plus one, start + 2; once the clock
    // is ahead again, "d" takes its time unchanged.
    clock.setTime(start - 60_000);
    await KeltoSharedStore.put('contact_palettes', 'c', '3');
    clock.setTime(start + 10_000);
    await KeltoSharedStore.put('contact_palettes', 'd', '4');
    expect([...(await host.read('contact_palettes')).values()].map((record) => record.at)).toEqual([start, start + 1, start + 2, start + 10_000]);
  });
});

describe('host failures', () => {
  test('a read not answered within 6 s gives an empty space and a log line; the store stays with the host', async () => {
    answer = () => new Promise(() => undefined);
    let values: Map<string, string> | null = null;
    // Not awaited, because the read can only settle once the fake clock is moved below.
    void KeltoSharedStore.read('contact_palette_in_use').then((read) => {
      values = read;
    });
    await clock.elapseAsync(5_999);
    expect(values).toBeNull();
    await clock.elapseAsync(1);
    expect(values).toEqual(new Map());
    expect(logged).toEqual(['shared store read contact_palette_in_use: read on channel keltosuite/shared_store timed out after 6000 ms']);

    // A timeout is not a missing handler, so the store has not switched to local mode and this
    // write reaches the host.
    answer = host.handler;
    await KeltoSharedStore.put('contact_palette_in_use', 'current', 'bright');
    expect(await KeltoSharedStore.read('contact_palette_in_use')).toEqual(new Map([['current', 'bright']]));
    expect(preferences.keys()).toEqual([]);
  });

  test('a host error or a wrong answer to "read" gives an empty space, not the local copy', async () => {
    // Planted so that a wrong fall back to the preferences would show up as "local" in the result.
    await preferences.setString('kelto_shared_store.contact_palettes', JSON.stringify({ a: { v: 'local', at: 1 } }));
    answer = () => {
      throw new PlatformException('io', 'store unreadable');
    };
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(new Map());
    // An object instead of a list makes the conversion throw inside the same try block, so it is
    // logged and emptied like a host error.
    answer = () => ({ a: 'local' });
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(new Map());
    expect(logged).toEqual([
      'shared store read contact_palettes: store unreadable',
      'shared store read contact_palettes: the answer to read is not a list',
    ]);
  });

  test('a host error on a write stops that write; nothing is written locally and later writes go to the host', async () => {
    answer = (call) => {
      // The failure ends the loop over the request: "a" is already stored and stays, "c" is never
      // sent. The promise still resolves, so the queue carries on with "d".
      if (call.method === 'write' && (call.args as { key: string }).key === 'b') throw new PlatformException('full', 'no room');
      return host.handler(call);
    };
    await KeltoSharedStore.write(
      'contact_palettes',
      new Map([
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ]),
    );
    await KeltoSharedStore.put('contact_palettes', 'd', '4');
    expect(sent.map((args) => (args as { key: string }).key)).toEqual(['a', 'b', 'd']);
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(
      new Map([
        ['a', '1'],
        ['d', '4'],
      ]),
    );
    expect(preferences.keys()).toEqual([]);
    expect(logged).toEqual(['shared store write contact_palettes: no room']);
  });
});

describe('local mode, when the host has no handler', () => {
  // Runs after the outer setup, so it takes away the handler that was just installed.
  beforeEach(() => {
    registry.removeHandler(sharedStoreChannelName);
  });

  test('the first read gives what the preferences hold, and the run stays local without calling the host again', async () => {
    // Only "id:1" has a text value. "id:2" is a removed key that kept its stamp, "id:3" holds a
    // number, and "id:4" is not a record at all.
    await preferences.setString(
      'kelto_shared_store.contact_colours_chosen',
      JSON.stringify({ 'id:1': { v: 'AABBCC:112233', at: 3 }, 'id:2': { at: 4 }, 'id:3': { v: 7, at: 5 }, 'id:4': 'junk' }),
    );
    expect(await KeltoSharedStore.read('contact_colours_chosen')).toEqual(new Map([['id:1', 'AABBCC:112233']]));
    expect(registry.methods(sharedStoreChannelName)).toEqual(['read']);

    // The host coming back later in the run changes nothing.
    installHost();
    // Reading took no stamp, so this write gets start itself and the removal after it start + 1.
    await KeltoSharedStore.put('contact_colours_chosen', 'id:2', 'CFD8DC:455A64');
    await KeltoSharedStore.put('contact_colours_chosen', 'id:1', null);
    expect(await KeltoSharedStore.read('contact_colours_chosen')).toEqual(new Map([['id:2', 'CFD8DC:455A64']]));
    expect(registry.methods(sharedStoreChannelName)).toEqual(['read']);
    expect(await host.read('contact_colours_chosen')).toEqual(new Map());
    // A local write rewrites the whole space from the records it could read: "id:3" survives
    // although reads pass it over, while "id:4" is gone.
    expect(storedForm('contact_colours_chosen')).toEqual({
      'id:1': { at: start + 1 },
      'id:2': { v: 'CFD8DC:455A64', at: start },
      'id:3': { v: 7, at: 5 },
    });
    expect(logged).toEqual([]);
  });

  test('a first write that finds no handler writes its whole request locally; a new run tries the host again', async () => {
    // The missing handler shows at "a", before anything is stored, so the local pass starts again
    // from the first entry and loses none.
    await KeltoSharedStore.write(
      'contact_palettes',
      new Map([
        ['a', '1'],
        ['b', null],
      ]),
    );
    expect(registry.methods(sharedStoreChannelName)).toEqual(['write']);
    // The host call took the first stamp.
    expect(storedForm('contact_palettes')).toEqual({ a: { v: '1', at: start + 1 }, b: { at: start + 2 } });

    installHost();
    // The new run reads the host's empty space; the entries saved locally stay in the preferences
    // and are not carried over.
    useStore();
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(new Map());
    expect(registry.methods(sharedStoreChannelName)).toEqual(['write', 'read']);
  });

  test('a stored copy that is not a JSON object reads as empty and is replaced by the next write', async () => {
    // The first text fails to parse; the others parse, but to an array, a string and null, which
    // are not objects.
    for (const text of ['not json', '[1,2]', '"text"', 'null']) {
      await preferences.setString('kelto_shared_store.contact_palettes', text);
      expect(await KeltoSharedStore.read('contact_palettes')).toEqual(new Map());
    }
    await KeltoSharedStore.put('contact_palettes', 'a', '1');
    expect(storedForm('contact_palettes')).toEqual({ a: { v: '1', at: start } });
    expect(logged).toEqual([]);
  });

  test('a failing preferences store is logged and the write is dropped', async () => {
    preferences.failWrites = true;
    // Resolves despite the failure, since the store logs it and does not reject.
    await KeltoSharedStore.put('contact_palettes', 'a', '1');
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(new Map());
    expect(logged).toEqual(['shared store write contact_palettes: preferences store failed (test)']);
  });
});

describe('writes of one space run one after another', () => {
  test('two quick local writes keep every entry', async () => {
    registry.removeHandler(sharedStoreChannelName);
    // Switches the store to local mode first, so the puts below go directly to the preferences.
    await KeltoSharedStore.read('contact_palettes');
    // Unqueued, "a" and "b" could both start from the same empty copy, and the later save would
    // erase the earlier. The third put has its own space and so its own queue.
    await Promise.all([
      KeltoSharedStore.put('contact_palettes', 'a', '1'),
      KeltoSharedStore.put('contact_palettes', 'b', '2'),
      KeltoSharedStore.put('contact_palette_in_use', 'current', 'a'),
    ]);
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    expect(await KeltoSharedStore.read('contact_palette_in_use')).toEqual(new Map([['current', 'a']]));
  });

  test('two quick writes that both find no handler keep every entry locally', async () => {
    registry.removeHandler(sharedStoreChannelName);
    // The first put discovers the missing handler; the second, still waiting in the queue, then
    // finds local mode already set.
    await Promise.all([KeltoSharedStore.put('contact_palettes', 'a', '1'), KeltoSharedStore.put('contact_palettes', 'b', '2')]);
    expect(await KeltoSharedStore.read('contact_palettes')).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
  });

  test('two quick host writes reach the host whole and in order, so neither is lost', async () => {
    // A host that is slow to record the first entry it gets.
    let first = true;
    // Only the first write is held up for 50 ms, which gives a later write the chance to overtake
    // it if the queue did not hold it back.
    answer = async (call) => {
      if (first && call.method === 'write') {
        first = false;
        await clock.delay(50);
      }
      return host.handler(call);
    };
    const chosen = new Map<string, string | null>([
      ['id:12', 'AABBCC:112233'],
      ['id:30', null],
    ]);
    // Left pending, because the slow host needs the clock moved before either write can finish.
    const both = Promise.all([KeltoSharedStore.write('contact_colours_chosen', chosen), KeltoSharedStore.put('contact_colours_chosen', 'id:30', 'CFD8DC:455A64')]);
    // The caller's map changing after the call does not change what is written.
    chosen.set('id:99', 'FFFFFF:000000');
    await clock.elapseAsync(50);
    await both;
    // Stamps are taken as each entry is sent, not when the write is asked for: the second entry
    // waits for the first and gets start + 50, and the put follows in the same millisecond with
    // start + 51.
    expect(sent).toEqual([
      { space: 'contact_colours_chosen', key: 'id:12', value: 'AABBCC:112233', at: start },
      { space: 'contact_colours_chosen', key: 'id:30', value: null, at: start + 50 },
      { space: 'contact_colours_chosen', key: 'id:30', value: 'CFD8DC:455A64', at: start + 51 },
    ]);
    expect(await KeltoSharedStore.read('contact_colours_chosen')).toEqual(
      new Map([
        ['id:12', 'AABBCC:112233'],
        ['id:30', 'CFD8DC:455A64'],
      ]),
    );
  });
});
