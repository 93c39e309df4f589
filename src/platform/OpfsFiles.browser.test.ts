/*
 * Runs the OPFS files against the browser's own file system: the shared contract, the folder
 * layout, replacement through `move()`, and failures that must not pass for a missing file. What
 * the tests write sits under names that begin with one random `base`, which keeps runs apart and
 * lets the cleanup find it.
 */
import { afterAll, describe, expect, test, vi } from 'vitest';
import { fileAreaContract } from './filesContract.testing.ts';
import { Files } from './Files.ts';
import { FilesError } from './FilesError.ts';
import { OpfsFiles } from './OpfsFiles.ts';

const base = `test-files-${crypto.randomUUID()}`;
let made = 0;

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // Names are collected first and removed after the loop, so the folder does not change while it
  // is iterated.
  const mine: string[] = [];
  for await (const name of root.keys()) if (name.startsWith(base)) mine.push(name);
  for (const name of mine) await root.removeEntry(name, { recursive: true });
});

describe('OpfsFiles support area', () => {
  fileAreaContract((hooks) => {
    // A new number per call gives each area made for the contract an empty folder, such as the
    // base followed by '-1'.
    made += 1;
    return Promise.resolve(new OpfsFiles({ base: `${base}-${made}`, hooks }).support);
  });
});

test('the areas are the folders "support" and "tmp" under the base, and a page gets OPFS files', async () => {
  const files = new OpfsFiles({ base });
  await files.support.write('s.txt', 's');
  await files.temporary.write('t.txt', 't');
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(base);
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  expect(names.sort()).toEqual(['support', 'tmp']);
  expect(await files.support.exists('t.txt')).toBe(false);
  Files.setInstanceForTest(null);
  expect(Files.instance).toBeInstanceOf(OpfsFiles);
  Files.setInstanceForTest(null);
});

test("Chromium's move() replaces an existing file in one step", async () => {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(base, { create: true });
  const write = async (name: string, text: string): Promise<FileSystemFileHandle> => {
    const handle = await root.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    await stream.write(text);
    await stream.close();
    return handle;
  };
  await write('target', 'old');
  const side = (await write('target.tmp', 'new')) as FileSystemFileHandle & { move(name: string): Promise<void> };
  await side.move('target');
  expect(await (await (await root.getFileHandle('target')).getFile()).text()).toBe('new');
  // The side name must be gone as well: a copy would leave both files.
  await expect(root.getFileHandle('target.tmp')).rejects.toThrow();
});

test.each([
  ['a file', 'getFileHandle'],
  ['a folder on the way', 'getDirectoryHandle'],
] as const)('a failure to look at %s is no missing file: exists fails, rather than say false', async (_case, method) => {
  const files = new OpfsFiles({ base });
  await files.support.write('folder/kept.json', '[]');
  const busy = new DOMException('the disk is busy', 'NoModificationAllowedError');
  const failing =
    method === 'getFileHandle'
      ? vi.spyOn(FileSystemDirectoryHandle.prototype, method).mockRejectedValue(busy)
      : vi.spyOn(FileSystemDirectoryHandle.prototype, method).mockRejectedValue(busy);
  // The spy sits on the prototype shared by the directory handles, so it has to be restored even
  // when an assertion throws, or later lookups would fail too.
  try {
    const error = await files.support.exists('folder/kept.json').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FilesError);
    expect(error).toMatchObject({ code: 'failed', path: 'folder/kept.json' });
  } finally {
    failing.mockRestore();
  }
  expect(await files.support.exists('folder/kept.json')).toBe(true);
  // With lookups working again, absence gives false in three forms: no such file, no such folder,
  // and a file where a folder would have to be.
  expect(await files.support.exists('folder/missing.json')).toBe(false);
  expect(await files.support.exists('nowhere/missing.json')).toBe(false);
  expect(await files.support.exists('folder/kept.json/under')).toBe(false);
});
