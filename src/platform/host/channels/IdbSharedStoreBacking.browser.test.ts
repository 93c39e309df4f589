/*
 * Checks against a real IndexedDB that shared spaces survive from one host to the next, and that
 * unreadable rows do not spoil the readable ones. Each test takes a database name of its own, so
 * leftovers of one cannot reach another. Backings must be made with `backingOf`, since the
 * clean-up knows only those it recorded.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, expect, test } from 'vitest';
import { MethodChannel } from '../../MethodChannel.ts';
import { HostRegistry } from '../HostRegistry.ts';
import { IdbSharedStoreBacking } from './IdbSharedStoreBacking.ts';
import { SharedStoreHost, keltosuiteSharedStore } from './keltosuiteSharedStore.ts';

const opened: IdbSharedStoreBacking[] = [];

function backingOf(dbName: string): IdbSharedStoreBacking {
  const backing = new IdbSharedStoreBacking(dbName);
  opened.push(backing);
  return backing;
}

// Every connection is closed before any deletion, because an open connection holds up deleting its
// database. The Set is there because a test may open two backings on one name.
afterEach(async () => {
  const backings = opened.splice(0);
  for (const backing of backings) await backing.close();
  for (const name of new Set(backings.map((b) => b.dbName))) await deleteDB(name);
});

function channelTo(host: SharedStoreHost): MethodChannel {
  const registry = new HostRegistry();
  registry.setHandler(keltosuiteSharedStore.name, host.handler);
  return new MethodChannel(keltosuiteSharedStore.name, { host: registry });
}

test('the spaces outlive the run: a new host over the same database reads what the last one wrote', async () => {
  const dbName = `test-shared-store-${crypto.randomUUID()}`;
  const first = channelTo(new SharedStoreHost(backingOf(dbName)));
  // The writes are sent without waiting for each other, so the result depends on their order being
  // kept: p1 is written and then removed by the null value, which leaves p2 alone in its space.
  await Promise.all([
    first.invokeMethod('write', { space: 'contact_palettes', key: 'p1', value: '{"name":"Sea"}', at: 1 }),
    first.invokeMethod('write', { space: 'contact_palettes', key: 'p2', value: '{"name":"Sand"}', at: 2 }),
    first.invokeMethod('write', { space: 'contact_palette_in_use', key: 'current', value: 'p2', at: 3 }),
    first.invokeMethod('write', { space: 'contact_palettes', key: 'p1', value: null, at: 4 }),
  ]);
  const next = new SharedStoreHost(backingOf(dbName));
  expect(await next.read('contact_palettes')).toEqual(new Map([['p2', { value: '{"name":"Sand"}', at: 2 }]]));
  expect(await channelTo(next).invokeMethod('read', { space: 'contact_palette_in_use' })).toEqual([{ key: 'current', value: 'p2' }]);
});

test('rows it cannot read are passed over entry by entry', async () => {
  const dbName = `test-shared-store-${crypto.randomUUID()}`;
  const backing = backingOf(dbName);
  await backing.saveSpace('good', new Map([['a', { value: '1', at: 1 }]]));
  await backing.close();
  // Version 1 is also what the backing opens, so no upgrade runs here; the `spaces` store exists
  // only because `saveSpace` has already created the database.
  const db = await openDB(dbName, 1);
  // Only b passes: c has a number as its value and 'junk' is no object. The row below is no list
  // at all, so its space loads under its name but empty.
  await db.put('spaces', [{ key: 'b', value: '2', at: 2 }, { key: 'c', value: 3, at: 3 }, 'junk'], 'mixed');
  await db.put('spaces', { not: 'a list' }, 'odd');
  db.close();
  expect(await backingOf(dbName).loadAll()).toEqual(
    new Map([
      ['good', new Map([['a', { value: '1', at: 1 }]])],
      ['mixed', new Map([['b', { value: '2', at: 2 }]])],
      ['odd', new Map()],
    ]),
  );
});
