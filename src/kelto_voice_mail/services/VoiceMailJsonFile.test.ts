/*
 * Exercises the whole-file JSON store on an in-memory area with a clock that the tests control.
 * The loading tests make the folder, `exists` or `readBytes` fail a set number of times, or store
 * content that does not parse, then check what the next save does to the file. The last group goes
 * through the inbox and the links list instead, holding one write back while a second save is
 * asked for. The area, clock and log are made anew for each test, so file names and log lines can
 * be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { FakeClock } from '../../platform/Clock.ts';
import type { AtomicWriteOptions, FileData } from '../../platform/Files.ts';
import { FilesError } from '../../platform/FilesError.ts';
import { MemoryFileArea } from '../../platform/MemoryFiles.ts';
import type { Folder } from './VoiceMailFolder.ts';
import { VoiceMailInbox } from './VoiceMailInbox.ts';
import { VoiceMailJsonFile } from './VoiceMailJsonFile.ts';
import { VoiceMailLinks } from './VoiceMailLinks.ts';
import { VoiceMailPair } from './VoiceMailPair.ts';

const filePath = 'voicemail/list.json';
let clock: FakeClock;
let area: MemoryFileArea;
let logged: string[];

beforeEach(() => {
  clock = new FakeClock(Date.parse('2025-03-05T12:00:00.000Z'));
  area = new MemoryFileArea('support', { clock });
  logged = captureDebugLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A file of texts whose late-read elements are collected in `adopted`. */
function newFile(folder: () => Promise<Folder> = () => Promise.resolve({ area, path: 'voicemail' })) {
  const adopted: string[] = [];
  const file = new VoiceMailJsonFile<string>({
    name: 'list.json',
    readTag: 'list: ',
    saveTag: 'list save: ',
    fromJson: (element) => (typeof element === 'string' ? element : null),
    adopt: (read) => adopted.push(...read),
    folder,
    clock,
  });
  return { file, adopted };
}

const unreachable = new FilesError('failed', filePath);

describe('loading', () => {
  // The three failures strike successive steps of one read and end in the same state: content
  // unknown. Each happens once, so the retry inside the save succeeds.
  test.each([
    ['the folder cannot be had', 'folder'],
    ['the file cannot be looked at', 'exists'],
    ['the file cannot be read', 'readBytes'],
  ] as const)('when %s, the file is not set aside: it is read again, and taken in, before a save writes over it', async (_case, failing) => {
    await area.write(filePath, '["kept"]');
    let folderFails = failing === 'folder';
    if (failing === 'exists') vi.spyOn(area, 'exists').mockRejectedValueOnce(unreachable);
    if (failing === 'readBytes') vi.spyOn(area, 'readBytes').mockRejectedValueOnce(unreachable);
    const { file, adopted } = newFile(() => {
      if (!folderFails) return Promise.resolve({ area, path: 'voicemail' });
      // Cleared before rejecting, so only the first request for the folder fails.
      folderFails = false;
      return Promise.reject(unreachable);
    });
    expect(await file.read()).toBeNull();
    expect(logged).toEqual([`list: ${unreachable.message}`]);
    // The callback must spread `adopted` when it is called, not before: the late read inside the
    // save fills it first, which puts "kept" ahead of "new".
    await file.save(() => [...adopted, 'new']);
    expect(adopted).toEqual(['kept']);
    // A lone entry proves both that nothing was set aside and that no ".tmp" file was left.
    expect(await area.list('voicemail')).toEqual(['list.json']);
    expect(await area.readText(filePath)).toBe('["kept","new"]');
  });

  test('a save while the file still cannot be read leaves it as it is; the next save that reads it writes', async () => {
    await area.write(filePath, '["kept"]');
    // Two rejections are queued: `read` uses up the first and the retry inside `readable` the
    // second. The save further down needs a third of its own.
    const exists = vi.spyOn(area, 'exists').mockRejectedValueOnce(unreachable).mockRejectedValueOnce(unreachable);
    const { file, adopted } = newFile();
    await file.read();
    expect(await file.readable()).toBe(false);
    expect(await area.readText(filePath)).toBe('["kept"]');
    exists.mockRejectedValueOnce(unreachable);
    await file.save(() => ['lost']);
    expect(await area.readText(filePath)).toBe('["kept"]');
    expect(logged.at(-1)).toBe('list save: "list.json" could not be read, so it is not written over');
    // With no rejection left, this call reads the file and adopts "kept". The save after it has
    // nothing to read late, so "kept" is not adopted twice.
    expect(await file.readable()).toBe(true);
    await file.save(() => [...adopted, 'new']);
    expect(await area.readText(filePath)).toBe('["kept","new"]');
  });

  // The cases fail at different stages: the first decodes but breaks `JSON.parse`, while 0xff
  // cannot occur in UTF-8, so the fatal decoder throws before any parsing.
  test.each([
    ['JSON cut short', new TextEncoder().encode('["kept",')],
    ['bytes that are no UTF-8', new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d])],
  ])('content that was read but does not parse (%s) is set aside before the first save', async (_case, bytes) => {
    await area.write(filePath, bytes);
    const { file, adopted } = newFile();
    expect(await file.read()).toBeNull();
    // True although the content is useless: the file was reached, so a save may go ahead once it
    // has been moved aside.
    expect(await file.readable()).toBe(true);
    await file.save(() => ['new']);
    expect(adopted).toEqual([]);
    expect(await area.list('voicemail')).toEqual(['list.json', `list.json.unreadable-${clock.nowMs()}`]);
    // Compared byte by byte, since the file is renamed and must not pass through a text
    // conversion.
    expect([...(await area.readBytes(`${filePath}.unreadable-${clock.nowMs()}`))]).toEqual([...bytes]);
    expect(await area.readText(filePath)).toBe('["new"]');
  });
});

/** An area whose next atomic write waits, once held, until the test lets it go, as a slow storage would. */
class HeldWrites extends MemoryFileArea {
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  holdNext(): void {
    // A promise runs its executor at once, so `open` is already set when this method returns.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }

  override async writeAtomic(path: string, data: FileData, options?: AtomicWriteOptions): Promise<void> {
    // The gate is taken and cleared before the wait, so it stops a single write. A later write
    // passes straight through and could overtake the held one if the saves were not queued.
    const gate = this.gate;
    this.gate = null;
    if (gate !== null) await gate;
    return super.writeAtomic(path, data, options);
  }
}

describe('saves one after another', () => {
  const record = (token: string) =>
    VoiceMailPair.fromJson({ callerUrl: `https://x/c-${token}`, pickupToken: token, expiresAt: '2025-03-12T11:00:00.000Z' });

  test.each([
    [
      'index.json',
      async (folder: () => Promise<Folder>) => {
        const inbox = new VoiceMailInbox({
          links: new VoiceMailLinks(folder, clock),
          transcriber: { readinessProblem: () => Promise.resolve('not here'), transcribe: () => Promise.reject(new Error('unused')), clearLeftovers: () => Promise.resolve() },
          folder,
          clock,
          lifecycle: new AppLifecycle(null),
        });
        const a = await inbox.addRecording(new Uint8Array([1]), null, '1', clock.now(), null);
        const b = await inbox.addRecording(new Uint8Array([2]), null, '2', clock.now(), null);
        // Lets work started by the additions finish, so that it does not take the gate meant for
        // `first`.
        await FakeClock.flushMicrotasks(200);
        return { first: () => inbox.markHeard(a), second: () => inbox.markHeard(b), read: (json: { heard: boolean }[]) => json.map((mail) => mail.heard) };
      },
      [true, true],
    ],
    [
      'pending.json',
      async (folder: () => Promise<Folder>) => {
        const links = new VoiceMailLinks(folder, clock);
        await links.load();
        return {
          first: () => links.addPending([record('a')]),
          second: () => links.addPending([record('b')]),
          read: (json: { pickupToken: string }[]) => json.map((pair) => pair.pickupToken),
        };
      },
      ['a', 'b'],
    ],
  ] as const)('%s: a save that storage finishes after a later one still ends with the latest content', async (name, setUp, latest) => {
    const held = new HeldWrites('support', { clock });
    const folder = () => Promise.resolve({ area: held, path: 'voicemail' });
    const { first, second, read } = await setUp(folder);
    // Armed only after the setup, whose own writes must go through.
    held.holdNext();
    const saves = [first()];
    // Gives the first save time to reach the gate with its content already encoded. For
    // "pending.json" that is the list with "a" alone, which would be the final content if it
    // landed last.
    await FakeClock.flushMicrotasks(200);
    saves.push(second());
    await FakeClock.flushMicrotasks(200);
    held.release();
    await Promise.all(saves);
    // The cast to `never` lets one call fit the differing parameter types of the two `read`
    // functions.
    expect(read(JSON.parse(await held.readText(`voicemail/${name}`)) as never)).toEqual(latest);
  });
});
