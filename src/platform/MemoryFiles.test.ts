/*
 * Checks the in-memory files against the shared file area contract, then covers modification times
 * under a fake clock, the separation of the two areas, and the default and replacement of the
 * app-wide `Files.instance`.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from './Clock.ts';
import { fileAreaContract } from './filesContract.testing.ts';
import { Files } from './Files.ts';
import { MemoryFiles } from './MemoryFiles.ts';

describe('MemoryFiles support area', () => {
  fileAreaContract((hooks) => Promise.resolve(new MemoryFiles({ hooks }).support));
});

test('modification times come from the clock, and a rename keeps them', async () => {
  const clock = new FakeClock(Date.UTC(2024, 0, 1));
  const files = new MemoryFiles({ clock });
  await files.support.write('a', 'x');
  clock.elapse(60_000);
  await files.support.rename('a', 'b');
  // The clock already stands at 00:01 after the 60,000 ms, so 00:00 here shows that the rename
  // carried over the time of the first write; the write below then stamps 00:01.
  expect((await files.support.modified('b')).toISOString()).toBe('2024-01-01T00:00:00.000Z');
  await files.support.write('b', 'y');
  expect((await files.support.modified('b')).toISOString()).toBe('2024-01-01T00:01:00.000Z');
});

test('the two areas are apart, and Node gets memory files by default', async () => {
  const files = new MemoryFiles();
  await files.temporary.write('piece.wav', 'x');
  expect(await files.support.exists('piece.wav')).toBe(false);
  expect(files.temporary.name).toBe('tmp');
  Files.setInstanceForTest(null);
  expect(Files.instance).toBeInstanceOf(MemoryFiles);
  const mine = new MemoryFiles();
  Files.setInstanceForTest(mine);
  expect(Files.instance).toBe(mine);
  Files.setInstanceForTest(null);
});
