// The behaviour both file areas must share; run by MemoryFiles.test.ts (Node) and OpfsFiles.browser.test.ts (Chromium).
import { expect, test } from 'vitest';
import type { FileArea, FilesTestHooks } from './Files.ts';
import { FilesError } from './FilesError.ts';

/** Makes a fresh, empty area with the given hooks. */
export type AreaMaker = (hooks: FilesTestHooks) => Promise<FileArea>;

/**
 * Turns the outcome of a call into a string, so that one toBe tells three cases apart: the code of
 * a FilesError, a text naming some other error, or 'no error' when the call succeeded. A call that
 * wrongly succeeds therefore fails the comparison.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof FilesError ? error.code : `not a FilesError: ${String(error)}`;
  }
  return 'no error';
}

/**
 * Registers the shared tests in whichever test file calls it. Each test makes its own area, so
 * none sees another's files and each can pass the hooks it needs.
 */
export function fileAreaContract(make: AreaMaker): void {
  test('writes and reads bytes and text, in subfolders it makes', async () => {
    const area = await make({});
    await area.write('a/b/c.bin', new Uint8Array([1, 2, 3]));
    expect([...(await area.readBytes('a/b/c.bin'))]).toEqual([1, 2, 3]);
    await area.write('note.txt', 'héllo');
    expect(await area.readText('note.txt')).toBe('héllo');
    // The length counts UTF-8 bytes, not characters: 'héllo' has five characters, but é takes two
    // bytes, which gives 6.
    expect(await area.length('note.txt')).toBe(6);
    await area.write('note.txt', new Blob(['hi']));
    expect(await (await area.readBlob('note.txt')).text()).toBe('hi');
    expect(await area.list()).toEqual(['a', 'note.txt']);
    expect(await area.list('a/b')).toEqual(['c.bin']);
  });

  test('a written array can change afterwards without changing the file', async () => {
    const area = await make({});
    const bytes = new Uint8Array([7, 7]);
    const written = area.write('x', bytes);
    // The array changes after the call but before its promise is awaited, so the area must take
    // its copy before it first waits. A later copy could store [0, 7].
    bytes[0] = 0;
    await written;
    expect([...(await area.readBytes('x'))]).toEqual([7, 7]);
  });

  test('stat, exists, length and modified time', async () => {
    const area = await make({});
    const before = Date.now();
    await area.write('dir/f', 'abcd');
    const after = Date.now();
    expect(await area.exists('dir/f')).toBe(true);
    expect(await area.exists('dir')).toBe(true);
    expect(await area.exists('nope')).toBe(false);
    // A path that runs through a file is answered with false, like any missing path, and not with
    // an error.
    expect(await area.exists('dir/f/under-a-file')).toBe(false);
    expect(await area.stat('dir')).toEqual({ kind: 'directory' });
    expect(await area.stat('')).toEqual({ kind: 'directory' });
    const stat = await area.stat('dir/f');
    expect(stat?.kind).toBe('file');
    expect(await area.length('dir/f')).toBe(4);
    const modified = (await area.modified('dir/f')).getTime();
    // A second of slack on either side allows for file times that are coarser than Date.now() or
    // slightly off it.
    expect(modified).toBeGreaterThanOrEqual(before - 1000);
    expect(modified).toBeLessThanOrEqual(after + 1000);
    expect(await codeOf(area.length('nope'))).toBe('notFound');
    expect(await codeOf(area.length('dir'))).toBe('notAFile');
  });

  test('rename moves a file, replaces a target, makes folders, keeps the content', async () => {
    const area = await make({});
    await area.write('from.txt', 'new');
    await area.write('to.txt', 'old old old');
    await area.rename('from.txt', 'to.txt');
    expect(await area.readText('to.txt')).toBe('new');
    expect(await area.exists('from.txt')).toBe(false);
    await area.rename('to.txt', 'deep/er/moved.txt');
    expect(await area.readText('deep/er/moved.txt')).toBe('new');
    expect(await area.list()).toEqual(['deep']);
    // Renaming a file onto itself must keep it; deleting the target before the move would lose the
    // content here.
    await area.rename('deep/er/moved.txt', 'deep/er/moved.txt');
    expect(await area.readText('deep/er/moved.txt')).toBe('new');
    expect(await codeOf(area.rename('missing', 'x'))).toBe('notFound');
    await area.mkdir('folder');
    // A file as target is replaced, but a folder is refused, and the refusal must leave the source
    // in place, as the next check shows.
    expect(await codeOf(area.rename('deep/er/moved.txt', 'folder'))).toBe('notAFile');
    expect(await area.readText('deep/er/moved.txt')).toBe('new');
  });

  test('delete, mkdir and list of folders', async () => {
    const area = await make({});
    await area.mkdir('m/n/o');
    // Making a folder that already exists is not an error.
    await area.mkdir('m/n/o');
    expect(await area.list('m/n')).toEqual(['o']);
    expect(await area.list('m/n/o')).toEqual([]);
    await area.write('m/file', 'x');
    expect(await codeOf(area.mkdir('m/file'))).toBe('notADirectory');
    expect(await codeOf(area.list('m/file'))).toBe('notADirectory');
    expect(await codeOf(area.list('none'))).toBe('notFound');
    expect(await area.delete('m/file')).toBe(true);
    expect(await area.delete('m/file')).toBe(false);
    expect(await area.delete('no/such/thing')).toBe(false);
    // The folder still holds n, so it goes only with the recursive option; a plain delete must
    // refuse it.
    expect(await codeOf(area.delete('m'))).toBe('notEmpty');
    expect(await area.delete('m', { recursive: true })).toBe(true);
    expect(await area.list()).toEqual([]);
    // The empty path means the area itself: stat accepts it as a directory, but it cannot be
    // written as a file.
    expect(await codeOf(area.write('', 'x'))).toBe('invalidPath');
  });

  test('paths that could leave the area are refused', async () => {
    const area = await make({});
    // Covers absolute paths, "." and ".." steps, empty steps, a backslash and a NUL character.
    // 'a/..' would stay inside the area if resolved, yet it is refused as well: such steps are not
    // allowed wherever they lead.
    const bad = ['/etc/passwd', '../x', 'a/../../x', 'a/..', './a', 'a/./b', 'a//b', 'a/', '', 'a\\b', 'a\0b', '..'];
    for (const path of bad) {
      expect(await codeOf(area.write(path, 'x')), path).toBe('invalidPath');
      expect(await codeOf(area.readBytes(path)), path).toBe('invalidPath');
      expect(await codeOf(area.writeAtomic(path, 'x')), path).toBe('invalidPath');
      // There is no file 'ok', so invalidPath also shows that the target path is checked before
      // the source is looked up; otherwise this would be notFound.
      expect(await codeOf(area.rename('ok', path)), path).toBe('invalidPath');
      expect(await codeOf(area.delete(path)), path).toBe('invalidPath');
    }
    expect(await codeOf(area.list('../'))).toBe('invalidPath');
    expect(await codeOf(area.stat('/'))).toBe('invalidPath');
    // The refused calls must not leave a file or a half-made folder behind, such as 'a' from
    // 'a/../../x'.
    expect(await area.list()).toEqual([]);
  });

  test('writeAtomic replaces the file through a side file that does not stay', async () => {
    const seen: string[][] = [];
    // The hook has to read from the area, which exists only once make has returned, so it reaches
    // it through this box, filled in afterwards.
    const box: { area?: FileArea } = {};
    const area = await make({
      beforeRename: async (side, target) => {
        const self = box.area;
        if (self === undefined) return;
        // Both files are read at the moment before the rename: the side file must already hold the
        // whole new content while the target still has the old one, or does not exist yet.
        seen.push([side, target, await self.readText(side), await self.readText(target).catch(() => '(none)')]);
      },
    });
    box.area = area;
    await area.writeAtomic('v/index.json', '[1]');
    await area.writeAtomic('v/index.json', '[1,2]', { suffix: '.part', flush: true });
    expect(await area.readText('v/index.json')).toBe('[1,2]');
    expect(await area.list('v')).toEqual(['index.json']);
    // The side file is the target's name plus the suffix, '.tmp' unless the call gives another. In
    // the second write the target still reads '[1]' while '[1,2]' waits beside it.
    expect(seen).toEqual([
      ['v/index.json.tmp', 'v/index.json', '[1]', '(none)'],
      ['v/index.json.part', 'v/index.json', '[1,2]', '[1]'],
    ]);
  });

  test('an atomic write cut off before its rename leaves the old file whole', async () => {
    let fail = false;
    const area = await make({
      beforeRename: () => {
        if (fail) throw new Error('the app was killed here');
      },
    });
    const old = 'x'.repeat(10_000);
    await area.writeAtomic('pending.json', old);
    // From here the hook throws once the side file is written and before it takes the target's
    // place, the point at which a killed app would leave things.
    fail = true;
    await expect(area.writeAtomic('pending.json', 'cut')).rejects.toThrow('killed');
    expect(await area.readText('pending.json')).toBe(old);
    // The side file of the failed write must not show up in the listing, and the write below must
    // succeed in spite of the failure.
    expect(await area.list()).toEqual(['pending.json']);
    fail = false;
    await area.writeAtomic('pending.json', 'next');
    expect(await area.readText('pending.json')).toBe('next');
  });

  test('overlapping atomic writes to one path leave one whole content, the later one', async () => {
    const area = await make({
      // The pause holds each atomic write between its side file and its rename, so that the calls
      // started together really overlap.
      beforeRename: () => new Promise((resolve) => setTimeout(resolve, 5)),
    });
    const a = new Uint8Array(200_000).fill(65);
    const b = new Uint8Array(100_000).fill(66);
    const c = new Uint8Array(50_000).fill(67);
    // The writes start in the order a, b, c, a, with a plain write among the atomic ones. The last
    // one started must win, so the file ends as 200,000 bytes of 65. Lengths and fill bytes differ
    // between the arrays, so a mixture would fail one of the checks.
    await Promise.all([area.writeAtomic('big.bin', a), area.writeAtomic('big.bin', b), area.write('big.bin', c), area.writeAtomic('big.bin', a)]);
    const result = await area.readBytes('big.bin');
    expect(result.length).toBe(a.length);
    expect(result.every((x) => x === 65)).toBe(true);
    expect(await area.list()).toEqual(['big.bin']);
    // Now the shorter array comes last: anything left over from a would make the file longer than
    // 100,000 bytes or leave a 65 in it.
    await Promise.all([area.writeAtomic('big.bin', a), area.writeAtomic('big.bin', b)]);
    const second = await area.readBytes('big.bin');
    expect(second.length).toBe(b.length);
    expect(second.every((x) => x === 66)).toBe(true);
  });
}
