/*
 * Drives a journal through load, save, reload and clear over in-memory files, and pins the exact
 * file name and JSON text it leaves behind. A recording must exist first, because its path, size
 * and modification time are hashed into the journal's name. Tests that plant a damaged journal
 * therefore load once just to learn the path, write their own content there and load again. The
 * failure cases check that a caller gets null or carries on, with the reason in the debug log.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../platform/Clock.ts';
import { MemoryFiles } from '../platform/MemoryFiles.ts';
import { TimedWords } from '../kelto_media/TimedWords.ts';
import { fnv1a64 } from './fnv1a64.ts';
import { TranscriptJournal } from './TranscriptJournal.ts';

function setUp() {
  // The .9 shows that the fraction of a millisecond is dropped: the identity ends in
  // 1700000000000, while rounding up would end it in 1700000000001 and change the hash.
  const clock = new FakeClock(1_700_000_000_000.9);
  const files = new MemoryFiles({ clock });
  const recording = { area: files.support, path: 'voicemail/vm_6.m4a' };
  return { clock, files, recording };
}

describe('TranscriptJournal', () => {
  // The last row is an identity as load builds it, path|size|milliseconds. Its hash has a top
  // digit of 0, so toString(16) alone would give 15 digits, and padStart restores the sixteenth.
  test.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
    ['/support/voicemail/vm_6.m4a|1000|1700000000000', '012fdcf92f4e1fef'],
  ])('FNV-1a 64 of %j is %s (leading zeros kept)', (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
  });

  test('is named after the path, size and whole-millisecond modification time; touching the file renames it', async () => {
    const { clock, files, recording } = setUp();
    // Path, 1000 bytes and the clock's time together make the identity in the last hash row above,
    // hence the same 012fdcf92f4e1fef in the file name.
    await files.support.write(recording.path, new Uint8Array(1000));
    const first = await TranscriptJournal.load(recording, files.support);
    expect(first?.file.path).toBe('transcripts/012fdcf92f4e1fef.json');
    expect((await TranscriptJournal.load(recording, files.support))?.file.path).toBe(first?.file.path);
    // Loading only reads; the folder is first made by savePiece.
    expect(await files.support.exists('transcripts')).toBe(false);

    // Path and size stay the same below, so these 5 ms are the only thing that can change the
    // name.
    clock.elapse(5);
    await files.support.write(recording.path, new Uint8Array(1000));
    expect((await TranscriptJournal.load(recording, files.support))?.file.path).not.toBe(first?.file.path);
  });

  test('a recording that is not there gives no journal and no log line', async () => {
    const logged = captureDebugLog();
    const { files, recording } = setUp();
    // A missing file ends load at the check of stat's kind, before anything throws, and only the
    // catch branch logs.
    expect(await TranscriptJournal.load(recording, files.support)).toBeNull();
    expect(logged).toEqual([]);
  });

  test('saves every piece in insertion order as compact JSON; a piece saved again keeps its place', async () => {
    const { files, recording } = setUp();
    await files.support.write(recording.path, 'audio');
    const journal = await TranscriptJournal.load(recording, files.support);
    if (journal === null) throw new Error('no journal');
    // The later stretch is saved first, so that insertion order and time order differ and the test
    // can tell them apart.
    await journal.savePiece(30_000, 30_000, [TimedWords.ofMs(30_100, 31_000, 'second')]);
    await journal.savePiece(0, 30_000, []);
    // Setting a key that a Map already holds replaces the value but not the position, so
    // 30000-30000 stays ahead of 0-30000.
    await journal.savePiece(30_000, 30_000, [TimedWords.ofMs(30_200, 31_000, 'again')]);
    // The empty list is written too: a finished piece without words must stay distinct from a
    // piece not yet done.
    expect(await files.support.readText(journal.file.path)).toBe('{"pieces":{"30000-30000":[{"start":30200,"end":31000,"text":"again"}],"0-30000":[]}}');
    // Exactly one name in the folder also means that no .part file is left over from the three
    // saves.
    expect(await files.support.list('transcripts')).toEqual([journal.file.path.slice('transcripts/'.length)]);

    const again = await TranscriptJournal.load(recording, files.support);
    expect([...(again?.pieces ?? [])]).toEqual([
      ['30000-30000', [TimedWords.ofMs(30_200, 31_000, 'again')]],
      ['0-30000', []],
    ]);
    await again?.clear();
    expect(again?.pieces.size).toBe(0);
    expect(await files.support.exists(journal.file.path)).toBe(false);
  });

  // Valid JSON of the wrong shape is not an error: readPieces skips what does not fit and keeps
  // the rest. In the third row the element with a text start is dropped but its neighbour stays,
  // and 30000-5000 vanishes because its value is not an array.
  test.each([
    ['"pieces" as an array', '{"pieces":[]}', []],
    ['the top level as an array', '[{"pieces":{}}]', []],
    [
      'an element with a text start and a member that is no list',
      '{"pieces":{"0-30000":[{"start":"0","end":5,"text":"x"},{"start":1,"end":5,"text":"kept"}],"30000-5000":{"a":1}}}',
      [['0-30000', [TimedWords.ofMs(1, 5, 'kept')]]],
    ],
  ])('%s', async (_, content, pieces) => {
    const { files, recording } = setUp();
    await files.support.write(recording.path, 'audio');
    const path = (await TranscriptJournal.load(recording, files.support))?.file.path ?? '';
    await files.support.write(path, content);
    // A null journal would turn into ['none'], which no row expects, so it cannot pass for a
    // journal without pieces.
    expect([...((await TranscriptJournal.load(recording, files.support))?.pieces ?? ['none'])]).toEqual(pieces);
  });

  test('a journal that is not JSON gives no journal (logged) and stays as it is', async () => {
    const logged = captureDebugLog();
    const { files, recording } = setUp();
    await files.support.write(recording.path, 'audio');
    const path = (await TranscriptJournal.load(recording, files.support))?.file.path ?? '';
    await files.support.write(path, '{"pieces":');
    expect(await TranscriptJournal.load(recording, files.support)).toBeNull();
    // Only the prefix is matched, since the rest is the JSON parser's own message.
    expect(logged[0]).toMatch(/^transcript journal: /);
    expect(await files.support.readText(path)).toBe('{"pieces":');
  });

  test('a failed write keeps the old file whole and the piece in memory; the next save writes all pieces', async () => {
    const logged = captureDebugLog();
    // The hook reads this flag at each rename, so the first save can succeed and a later one fail
    // on the same files.
    let failRename = false;
    const files = new MemoryFiles({
      hooks: {
        beforeRename: () => {
          if (failRename) throw new Error('disk full');
        },
      },
    });
    const recording = { area: files.support, path: 'a.wav' };
    await files.support.write(recording.path, 'audio');
    const journal = await TranscriptJournal.load(recording, files.support);
    if (journal === null) throw new Error('no journal');
    await journal.savePiece(0, 30_000, [TimedWords.ofMs(0, 1, 'one')]);
    const before = await files.support.readText(journal.file.path);
    failRename = true;
    // This call must resolve although the rename throws: savePiece catches the error, logs it and
    // keeps the piece in its map.
    await journal.savePiece(30_000, 30_000, [TimedWords.ofMs(30_000, 30_001, 'two')]);
    expect(logged[0]).toBe('transcript journal save: disk full');
    expect(await files.support.readText(journal.file.path)).toBe(before);
    expect(await files.support.list('transcripts')).toHaveLength(1);
    failRename = false;
    // Each save writes the whole map, so this one also brings 30000-30000 to disk, whose own save
    // failed.
    await journal.savePiece(60_000, 5_000, []);
    expect(Object.keys((JSON.parse(await files.support.readText(journal.file.path)) as { pieces: object }).pieces)).toEqual(['0-30000', '30000-30000', '60000-5000']);
  });
});
