/*
 * Drives the shared store host both through a MethodChannel and by direct calls on
 * SharedStoreHost, so the two routes are seen to reach the same entries. A null backing keeps
 * entries in the host alone, while MemoryBacking plays storage that outlives a host. Persistence
 * is checked by giving a second host the same backing, and recovery by letting a set number of
 * loads fail first.
 */
import { expect, test } from 'vitest';
import { MissingPluginException, PlatformException } from '../../channelErrors.ts';
import { MethodChannel } from '../../MethodChannel.ts';
import { HostRegistry } from '../HostRegistry.ts';
import { SharedStoreHost, keltosuiteSharedStore } from './keltosuiteSharedStore.ts';
import type { SharedStoreHostBacking, SharedStoreRecord } from './SharedStoreHostBacking.ts';

/** A backing in memory whose load fails while `failLoads` is above 0. */
class MemoryBacking implements SharedStoreHostBacking {
  readonly kept = new Map<string, Map<string, SharedStoreRecord>>();
  failLoads = 0;

  loadAll(): Promise<Map<string, Map<string, SharedStoreRecord>>> {
    if (this.failLoads > 0) {
      // Counting down makes the failure pass: with 1, the first load rejects and the second
      // succeeds.
      this.failLoads -= 1;
      return Promise.reject(new Error('disk asleep'));
    }
    // Both levels are copied because the host adopts the loaded maps and changes them in place;
    // shared maps would show writes in `kept` that were never saved.
    return Promise.resolve(new Map([...this.kept].map(([space, records]) => [space, new Map(records)])));
  }

  /**
   * Saves of 1, 2 and 3 records wait 9, 8 and 7 ms; from 9 records on the wait stays at 1 ms.
   */
  async saveSpace(space: string, records: ReadonlyMap<string, SharedStoreRecord>): Promise<void> {
    // Earlier saves take longer, so saves left to race would land out of order.
    await new Promise((resolve) => setTimeout(resolve, 10 - Math.min(records.size, 9)));
    // The whole space is replaced, so an older snapshot landing last would drop newer keys.
    this.kept.set(space, new Map(records));
  }
}

/**
 * A fresh registry per call keeps each test's host apart from the others.
 */
function channelTo(host: SharedStoreHost): MethodChannel {
  const registry = new HostRegistry();
  registry.setHandler(keltosuiteSharedStore.name, host.handler);
  return new MethodChannel(keltosuiteSharedStore.name, { host: registry });
}

test('the default host layer answers the shared store', () => {
  expect(HostRegistry.withDefaults().hasHandler('keltosuite/shared_store')).toBe(true);
});

test('"write" records entries in arrival order and "read" answers them; a sibling app writes through the same store', async () => {
  const host = new SharedStoreHost(null);
  const channel = channelTo(host);
  expect(await channel.invokeMethod('read', { space: 'contact_palettes' })).toEqual([]);
  expect(await channel.invokeMethod('write', { space: 'contact_palettes', key: 'b', value: '2', at: 20 })).toBeNull();
  await channel.invokeMethod('write', { space: 'contact_palettes', key: 'a', value: '1', at: 10 });
  // Stamp 5 is older than the 20 already held, yet this write wins: arrival decides, not `at`.
  // Setting an existing Map key also keeps its place, so "b" stays ahead of "a".
  await host.write('contact_palettes', 'b', 'from the SMS app', 5);
  await channel.invokeMethod('write', { space: 'contact_palettes', key: 'gone', value: 'x', at: 30 });
  await channel.invokeMethod('write', { space: 'contact_palettes', key: 'gone', value: null, at: 31 });
  expect(await channel.invokeMethod('read', { space: 'contact_palettes' })).toEqual([
    { key: 'b', value: 'from the SMS app' },
    { key: 'a', value: '1' },
  ]);
  // Stamps show only here, as the channel's "read" leaves them out.
  expect(await host.read('contact_palettes')).toEqual(
    new Map([
      ['b', { value: 'from the SMS app', at: 5 }],
      ['a', { value: '1', at: 10 }],
    ]),
  );
  expect(await channel.invokeMethod('read', { space: 'contact_palette_in_use' })).toEqual([]);
});

test.each([
  ['read', 'contact_palettes', 'read takes a map'],
  ['read', { space: '' }, '"space" must be a text'],
  ['write', { space: 's', key: 1, value: 'v', at: 1 }, '"key" must be a text'],
  ['write', { space: 's', key: 'k', value: 2, at: 1 }, '"value" must be a text or null'],
  ['write', { space: 's', key: 'k', value: 'v', at: 1.5 }, '"at" must be a whole number'],
  ['write', { space: 's', key: 'k', value: 'v' }, '"at" must be a whole number'],
])('%s with %j is refused', async (method, args, message) => {
  const host = new SharedStoreHost(null);
  await expect(channelTo(host).invokeMethod(method, args)).rejects.toEqual(new PlatformException('bad_args', message));
  // Arguments are checked before the write, so a refused call leaves the space empty.
  expect(await host.read('s')).toEqual(new Map());
});

test('an unknown method has no handler', async () => {
  await expect(channelTo(new SharedStoreHost(null)).invokeMethod('clear', { space: 's' })).rejects.toBeInstanceOf(MissingPluginException);
});

test('quick writes are all kept, and kept in order, across runs', async () => {
  const backing = new MemoryBacking();
  const first = channelTo(new SharedStoreHost(backing));
  // The writes start without waiting for one another, but each promise settles only after its own
  // save, so everything is in the backing before the next host loads.
  await Promise.all(['a', 'b', 'c'].map((key, i) => first.invokeMethod('write', { space: 's', key, value: key, at: i })));
  const next = channelTo(new SharedStoreHost(backing));
  expect(await next.invokeMethod('read', { space: 's' })).toEqual([
    { key: 'a', value: 'a' },
    { key: 'b', value: 'b' },
    { key: 'c', value: 'c' },
  ]);
});

test('a kept store that would not load is a host error, tried again by the next call', async () => {
  const backing = new MemoryBacking();
  backing.kept.set('s', new Map([['a', { value: '1', at: 1 }]]));
  backing.failLoads = 1;
  const channel = channelTo(new SharedStoreHost(backing));
  // The load fails before the entry is recorded, so nothing of this write remains; the plain Error
  // arrives under the code 'error'.
  await expect(channel.invokeMethod('write', { space: 's', key: 'b', value: '2', at: 2 })).rejects.toEqual(new PlatformException('error', 'disk asleep'));
  // This call loads again, which brings in the kept "a" ahead of the new "b".
  await channel.invokeMethod('write', { space: 's', key: 'b', value: '2', at: 3 });
  expect(await channel.invokeMethod('read', { space: 's' })).toEqual([
    { key: 'a', value: '1' },
    { key: 'b', value: '2' },
  ]);
});
