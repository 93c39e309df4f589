import { afterAll, describe, expect, test } from 'vitest';
import { fileAreaContract } from './filesContract.testing.ts';
import { Files } from './Files.ts';
import { OpfsFiles } from './OpfsFiles.ts';

const base = `test-files-${crypto.randomUUID()}`;
let made = 0;

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  const mine: string[] = [];
  for await (const name of root.keys()) if (name.startsWith(base)) mine.push(name);
  for (const name of mine) await root.removeEntry(name, { recursive: true });
});

describe('OpfsFiles support area', () => {
  fileAreaContract((hooks) => {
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
  await expect(root.getFileHandle('target.tmp')).rejects.toThrow();
});
