/*
 * Drives the inbox on in-memory files and a fake clock, with a transcriber and an FFmpeg whose
 * results each test decides. Most tests add recordings, let pending promises run with
 * flushMicrotasks, and then compare the folder's files and the index with the list in memory. The
 * gates for folder look-ups and transcript writes stop a job at a chosen point, so that a deletion
 * can fall between two of its steps. The clock, the file area and the log are made anew before
 * each test, and the folder function reads the current area at each call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { FilesError } from '../../platform/FilesError.ts';
import { MemoryFileArea, MemoryFiles } from '../../platform/MemoryFiles.ts';
import type { FfmpegArg } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import type { InboxTranscriber } from './InboxTranscriber.ts';
import { VoiceMailApi } from './VoiceMailApi.ts';
import { refreshEveryMs, VoiceMailInbox, type VoiceMailInboxOptions } from './VoiceMailInbox.ts';
import { VoiceMailLinks } from './VoiceMailLinks.ts';

let clock: FakeClock;
let area: MemoryFileArea;
let logged: string[];

beforeEach(() => {
  // Month 1 is February, so ids made from this time begin with "20250201-090503".
  clock = new FakeClock(new Date(2025, 1, 1, 9, 5, 3));
  area = new MemoryFiles({ clock }).support;
  logged = captureDebugLog();
  // A gate left closed by one test would stall the first folder look-up of the next.
  folderGate = null;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A transcriber whose answers the test gives, one call at a time. */
class ScriptedTranscriber implements InboxTranscriber {
  problem: string | null = null;
  readonly calls: string[] = [];
  cleared = 0;
  /**
   * Calls not yet answered, oldest first; answer() settles them in that order.
   */
  private readonly answers: { path: string; resolve: (text: string) => void; reject: (error: Error) => void }[] = [];

  readinessProblem(): Promise<string | null> {
    return Promise.resolve(this.problem);
  }

  clearLeftovers(): Promise<void> {
    this.cleared += 1;
    return Promise.resolve();
  }

  /**
   * The promise stays open until answer() settles it, so a test can act while a transcription is
   * running.
   */
  transcribe(audio: { path: string }): Promise<string> {
    this.calls.push(audio.path);
    return new Promise((resolve, reject) => this.answers.push({ path: audio.path, resolve, reject }));
  }

  /**
   * The first flush lets a queued job get as far as calling transcribe. The longer one afterwards
   * lets the inbox store the result, write the transcript copy and start the next job.
   */
  async answer(text: string | Error): Promise<void> {
    await FakeClock.flushMicrotasks();
    const next = this.answers.shift();
    if (next === undefined) throw new Error('no transcription is waiting');
    if (text instanceof Error) next.reject(text);
    else next.resolve(text);
    await FakeClock.flushMicrotasks(200);
  }
}

/** A file area whose writes of transcript copies wait, once held, until the test lets them go. */
class HeldTranscriptWrites extends MemoryFileArea {
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Opens the write already waiting, then drops the gate so that later writes pass straight
   * through.
   */
  release(): void {
    this.open();
    this.gate = null;
  }

  protected override async writeAt(segments: string[], path: string, data: Blob): Promise<void> {
    // Writes of other files, such as the index and the audio, are not held, so the rest of the
    // inbox goes on working.
    if (path.endsWith('.txt') && this.gate !== null) await this.gate;
    return super.writeAt(segments, path, data);
  }
}

/** Once held, the next look-up of the folder waits until the test lets it go. */
let folderGate: Promise<void> | null = null;
let openFolder: () => void = () => undefined;

/**
 * Must be called just before the step whose look-up is to wait, since whichever look-up comes next
 * takes the gate.
 */
function holdNextFolder(): void {
  folderGate = new Promise((resolve) => (openFolder = resolve));
}

/**
 * The gate is taken away before it is waited for, so it holds one look-up, and others made
 * meanwhile go through.
 */
const folder = async (): Promise<{ area: MemoryFileArea; path: string }> => {
  const gate = folderGate;
  folderGate = null;
  if (gate !== null) await gate;
  return { area, path: 'voicemail' };
};

/**
 * The options come last and so replace the defaults. The default transcriber is not answered, so
 * in tests that pass none of their own a transcription stays open and adds no transcript file.
 */
function newInbox(options: VoiceMailInboxOptions = {}): VoiceMailInbox {
  return new VoiceMailInbox({
    // Never reached by these tests: no link is live.
    api: new VoiceMailApi({ baseUrl: () => 'http://127.0.0.1:9' }),
    links: new VoiceMailLinks(folder, clock),
    transcriber: new ScriptedTranscriber(),
    folder,
    clock,
    lifecycle: new AppLifecycle(null),
    ...options,
  });
}

async function indexIds(): Promise<string[]> {
  return (JSON.parse(await area.readText('voicemail/index.json')) as { id: string }[]).map((entry) => entry.id);
}

const audio = new Uint8Array([1, 2, 3]);

describe('adding recordings', () => {
  test('ids clash-free when added at once, each with its own file, listed by time and not by arrival', async () => {
    const inbox = newInbox();
    const at = clock.now();
    // Added without waiting in between, so all three want the same id before one of them is
    // listed.
    const added = await Promise.all([
      inbox.addRecording(audio, 'audio/mp4', '', at, 12),
      inbox.addRecording(audio, 'audio/webm', '', at, null),
      inbox.addRecording(audio, null, '', at, null),
    ]);
    // The count of stored voicemails is still 0 for all three: the first takes the plain id, the
    // second adds "_0", and the third finds that taken as well and adds "_0" again.
    expect(added.map((mail) => mail.id)).toEqual(['20250201-090503_unknown', '20250201-090503_unknown_0', '20250201-090503_unknown_0_0']);
    expect(await area.list('voicemail')).toEqual([
      '20250201-090503_unknown.m4a',
      '20250201-090503_unknown_0.webm',
      '20250201-090503_unknown_0_0.webm',
      'index.json',
    ]);
    await inbox.addRecording(audio, 'audio/x-wav', '', at, null);
    // Three are stored by now, hence "_3". Among equal save times the one added last stands first.
    expect(inbox.mails()[0]?.id).toBe('20250201-090503_unknown_3');
    const older = await inbox.addRecording(audio, 'audio/ogg', '+1 403', new Date(at.getTime() - 1_000), null);
    // It arrived last but was saved one second earlier, so it goes to the end of the list.
    expect(inbox.mails().at(-1)).toBe(older);
    expect(await indexIds()).toEqual(inbox.mails().map((mail) => mail.id));
  });

  test('a failed audio write fails the addition and frees its id', async () => {
    const inbox = newInbox();
    vi.spyOn(area, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(inbox.addRecording(audio, null, '1', clock.now(), null)).rejects.toThrow('disk full');
    // The id has no suffix, which shows that the failed addition did not keep it reserved.
    expect((await inbox.addRecording(audio, null, '1', clock.now(), null)).id).toBe('20250201-090503_1');
  });
});

describe('the index file', () => {
  test('an unreadable index is logged and kept aside; its audio stays; the next save writes the new list', async () => {
    // JSON that breaks off in the middle, as opposed to a file that could not be reached.
    await area.write('voicemail/index.json', '[{"id":');
    await area.write('voicemail/old.webm', audio);
    const inbox = newInbox();
    await inbox.load();
    expect(inbox.mails()).toEqual([]);
    expect(logged).toContainEqual(expect.stringMatching(/^voicemail index: /));
    await inbox.addRecording(audio, null, '', clock.now(), null);
    // The old index is kept under a name ending in the clock's milliseconds, so the new index does
    // not overwrite it.
    expect(await area.list('voicemail')).toEqual(
      expect.arrayContaining(['old.webm', 'index.json', `index.json.unreadable-${clock.nowMs()}`]),
    );
  });

  test('an index not reached at the load takes no recording until it is read; then its voicemails stay beside the new one', async () => {
    await area.write('voicemail/index.json', JSON.stringify([{ id: 'old', file: 'old.webm', savedAt: '2025-01-01T10:00:00.000Z' }]));
    // One failure is used up by the load and one by the first addition; the second addition then
    // reads the index.
    let failures = 2;
    const exists = area.exists.bind(area);
    vi.spyOn(area, 'exists').mockImplementation((path) => {
      if (path !== 'voicemail/index.json' || failures === 0) return exists(path);
      failures -= 1;
      return Promise.reject(new FilesError('failed', path));
    });
    const inbox = newInbox();
    await inbox.load();
    expect(inbox.mails()).toEqual([]);
    await expect(inbox.addRecording(audio, null, '1', clock.now(), null)).rejects.toThrow(
      'The stored voicemails could not be read just now, so new ones wait on the server.',
    );
    // The addition is refused before its audio is written, so no recording without an entry is
    // left in the folder.
    expect(await area.list('voicemail')).toEqual(['index.json']);
    const mail = await inbox.addRecording(audio, null, '1', clock.now(), null);
    // Had the new list been saved without first reading the index, 'old' would be lost from it.
    expect(inbox.mails().map((stored) => stored.id)).toEqual([mail.id, 'old']);
    expect(await indexIds()).toEqual([mail.id, 'old']);
  });

  test('unreadable entries are dropped one by one; the list is read newest first', async () => {
    await area.write(
      'voicemail/index.json',
      JSON.stringify([
        { id: 'a', file: 'a.webm', savedAt: '2025-01-01T10:00:00.000Z' },
        { id: 'bad', file: 'bad.webm' },
        { id: 'b', file: 'b.webm', savedAt: '2025-01-02T10:00:00.000Z', source: 'keltoId', serverId: 7 },
      ]),
    );
    const inbox = newInbox();
    await inbox.load();
    // 'bad' has no save time and is dropped alone. The other two are turned round, because the
    // file held the older one first.
    expect(inbox.mails().map((mail) => mail.id)).toEqual(['b', 'a']);
    expect(inbox.hasServerId(7)).toBe(true);
    expect(inbox.hasServerId(8)).toBe(false);
  });

  test('markHeard with the value held neither tells nor writes; a new value does both', async () => {
    const inbox = newInbox();
    const mail = await inbox.addRecording(audio, null, '', clock.now(), null);
    const told = vi.fn();
    inbox.addListener(told);
    const writes = vi.spyOn(area, 'writeAtomic');
    // A new voicemail starts unheard, so false is the value it already holds.
    await inbox.markHeard(mail, false);
    expect(told).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    // Without a second argument the voicemail is marked as heard.
    await inbox.markHeard(mail);
    expect(told).toHaveBeenCalledTimes(1);
    expect(JSON.parse(await area.readText('voicemail/index.json'))).toMatchObject([{ heard: true }]);
  });
});

describe('transcription', () => {
  test('jobs run one at a time in order; blanks give an empty transcript; the text is copied beside the audio', async () => {
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    const first = await inbox.addRecording(audio, null, '1', clock.now(), null);
    const second = await inbox.addRecording(audio, null, '2', clock.now(), null);
    await FakeClock.flushMicrotasks();
    expect(transcriber.calls).toEqual([`voicemail/${first.file}`]);
    // A voicemail counts as being transcribed from the moment it is queued, not just while the
    // transcriber works on it.
    expect(inbox.isTranscribing(second)).toBe(true);
    await transcriber.answer('  hello there \n');
    expect(first).toMatchObject({ transcript: 'hello there', transcriptNote: null });
    expect(await area.readText(`voicemail/${first.id}.txt`)).toBe('hello there');
    expect(inbox.isTranscribing(first)).toBe(false);
    expect(transcriber.calls).toHaveLength(2);
    await transcriber.answer('   ');
    // An empty text means that it was transcribed and held no words; null would mean that it is
    // still to be done.
    expect(second.transcript).toBe('');
    // Both have the same save time, so the one added later comes first in the index.
    expect(JSON.parse(await area.readText('voicemail/index.json'))).toMatchObject([{ transcript: '' }, { transcript: 'hello there' }]);
  });

  test('a model not ready leaves a note and the voicemail is queued again on the next start; a failure leaves the other note', async () => {
    const transcriber = new ScriptedTranscriber();
    transcriber.problem = 'Download the base model first.';
    const inbox = newInbox({ transcriber });
    const mail = await inbox.addRecording(audio, null, '1', clock.now(), null);
    await FakeClock.flushMicrotasks(200);
    // The model is asked before the recording is handed over, so the reason ends up in the note
    // and transcribe is not called.
    expect(mail).toMatchObject({ transcript: null, transcriptNote: 'No transcript yet: Download the base model first.' });
    expect(inbox.isTranscribing(mail)).toBe(false);

    transcriber.problem = null;
    // Starting queues the voicemails that still have no transcript, so this one gets its turn now
    // that the model is ready.
    await inbox.start();
    expect(inbox.isTranscribing(mail)).toBe(true);
    await transcriber.answer(new Error('could not read'));
    expect(mail.transcriptNote).toBe('The transcriber could not write this one down.');
    expect(logged).toContain(`voicemail transcribe ${mail.id}: could not read`);
    // Queued twice while queued: one job.
    inbox.queueTranscription(mail);
    inbox.queueTranscription(mail);
    await transcriber.answer('words');
    // One call was the failed attempt after the start. The two queueings above add just one more.
    expect(transcriber.calls).toHaveLength(2);
  });

  test('a voicemail deleted while it is transcribed gets no transcript and no transcript file', async () => {
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    const mail = await inbox.addRecording(audio, 'audio/ogg', '1', clock.now(), null);
    // A play copy is put there by hand to show that the deletion removes it too.
    await area.write(`voicemail/${mail.id}.play.wav`, new Uint8Array(100));
    await FakeClock.flushMicrotasks();
    // The deletion finishes although the transcriber has not answered yet; the words that come
    // later must then be thrown away.
    await inbox.deleteMail(mail);
    expect(await area.list('voicemail')).toEqual(['index.json']);
    await transcriber.answer('too late');
    expect(mail.transcript).toBeNull();
    expect(await area.list('voicemail')).toEqual(['index.json']);
    expect(await indexIds()).toEqual([]);
  });

  test('a voicemail deleted while it waits in the queue is never handed to the transcriber', async () => {
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    const first = await inbox.addRecording(audio, null, '1', clock.now(), null);
    const second = await inbox.addRecording(audio, null, '2', clock.now(), null);
    await FakeClock.flushMicrotasks();
    await inbox.deleteMail(second);
    await transcriber.answer('words');
    // The second voicemail had left the queue's work before its turn came, so the transcriber saw
    // the first one alone.
    expect(transcriber.calls).toEqual([`voicemail/${first.file}`]);
    expect(inbox.isTranscribing(second)).toBe(false);
    expect(await indexIds()).toEqual([first.id]);
  });

  test('a voicemail deleted after its words came, before its transcript copy is written, gets no copy', async () => {
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    const mail = await inbox.addRecording(audio, null, '1', clock.now(), null);
    await FakeClock.flushMicrotasks();
    // The copy's write waits for the folder; the deletion runs meanwhile.
    holdNextFolder();
    await transcriber.answer('words');
    // The copy's look-up has already taken the gate, so the deletion's own look-up is not held.
    // Otherwise this line would wait for openFolder, which comes after it.
    await inbox.deleteMail(mail);
    openFolder();
    await FakeClock.flushMicrotasks(200);
    expect(await area.list('voicemail')).toEqual(['index.json']);
  });

  test('a voicemail deleted while its transcript copy is being written is left without the copy', async () => {
    const held = new HeldTranscriptWrites('support', { clock });
    // The area is replaced before the inbox is made; the folder function reads this variable at
    // each call and so hands out the held area.
    area = held;
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    const mail = await inbox.addRecording(audio, null, '1', clock.now(), null);
    held.hold();
    await transcriber.answer('words');
    expect(mail.transcript).toBe('words');
    // Not awaited yet, because the deletion may have to wait for the copy's write, which is let go
    // further down.
    const deleting = inbox.deleteMail(mail);
    await FakeClock.flushMicrotasks(200);
    held.release();
    await deleting;
    await FakeClock.flushMicrotasks(200);
    // Whichever of the two ends first, the copy must not remain once both are done.
    expect(await area.list('voicemail')).toEqual(['index.json']);
  });

  test('a transcript copy that cannot be written is logged and the transcript is kept', async () => {
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    const mail = await inbox.addRecording(audio, null, '1', clock.now(), null);
    // Set after the recording was added, so the one failing write is that of the transcript copy.
    vi.spyOn(area, 'write').mockRejectedValueOnce(new Error('no room'));
    await transcriber.answer('words');
    expect(mail.transcript).toBe('words');
    expect(logged).toContain('voicemail transcript file: no room');
  });
});

describe('play copies', () => {
  // An FFmpeg that returns the given code and writes an output of copyBytes bytes, or no output
  // when that is null.
  function fakeFfmpeg(returnCode: number, copyBytes: number | null) {
    return {
      execute: vi.fn(async (args: readonly FfmpegArg[]) => {
        // The output file is the last argument of the command.
        const output = args.at(-1);
        if (copyBytes !== null && typeof output === 'object') await output.area.write(output.path, new Uint8Array(copyBytes));
        return { returnCode, log: '' };
      }),
    };
  }

  test('only WebM, Ogg and Matroska recordings get a copy; one of 44 bytes is made again, a longer one is reused', async () => {
    const ffmpeg = fakeFfmpeg(0, 1_000);
    const inbox = newInbox({ ffmpeg });
    expect(await inbox.playablePath('voicemail/a.m4a')).toBe('voicemail/a.m4a');
    expect(ffmpeg.execute).not.toHaveBeenCalled();
    await area.write('voicemail/a.OPUS', audio);
    // 44 bytes are a WAV header without any sound, so this copy counts as unfinished and is
    // replaced.
    await area.write('voicemail/a.play.wav', new Uint8Array(44));
    expect(await inbox.playablePath('voicemail/a.OPUS')).toBe('voicemail/a.play.wav');
    expect(ffmpeg.execute).toHaveBeenCalledTimes(1);
    const args = ffmpeg.execute.mock.calls[0]?.[0] ?? [];
    // One channel of 16-bit PCM is asked for, and "-y" lets FFmpeg write over the 44-byte copy
    // already there.
    expect(args.map((arg) => (typeof arg === 'string' ? arg : `${arg.role}:${arg.path}`))).toEqual([
      '-y',
      '-i',
      'input:voicemail/a.OPUS',
      '-ac',
      '1',
      '-c:a',
      'pcm_s16le',
      'output:voicemail/a.play.wav',
    ]);
    // The copy is now 1,000 bytes long, which is more than a bare header, so FFmpeg does not run
    // again.
    expect(await inbox.playablePath('voicemail/a.OPUS')).toBe('voicemail/a.play.wav');
    expect(ffmpeg.execute).toHaveBeenCalledTimes(1);
  });

  test('a copy still being made when its voicemail is deleted is deleted with it', async () => {
    let finish: () => void = () => undefined;
    const made = fakeFfmpeg(0, 1_000);
    const ffmpeg = {
      execute: async (args: readonly FfmpegArg[]) => {
        // Waits before the output is written, so the copy appears only after the deletion has gone
        // through the folder.
        await new Promise<void>((resolve) => (finish = resolve));
        return made.execute(args);
      },
    };
    const inbox = newInbox({ ffmpeg });
    const mail = await inbox.addRecording(audio, 'audio/webm', '1', clock.now(), null);
    const path = await inbox.audioPath(mail);
    const playable = inbox.playablePath(path);
    await FakeClock.flushMicrotasks();
    await inbox.deleteMail(mail);
    finish();
    // The call falls back to the recording's own path, and the copy that came too late is removed.
    expect(await playable).toBe(path);
    expect(await area.list('voicemail')).toEqual(['index.json']);
  });

  test('without a copy the recording itself is played; an error on the way is logged', async () => {
    expect(await newInbox({ ffmpeg: fakeFfmpeg(1, null) }).playablePath('voicemail/b.webm')).toBe('voicemail/b.webm');
    const broken = { execute: vi.fn(() => Promise.reject(new Error('FFmpeg could not start'))) };
    expect(await newInbox({ ffmpeg: broken }).playablePath('voicemail/b.mkv')).toBe('voicemail/b.mkv');
    expect(logged).toContain('playable audio voicemail/b.mkv: FFmpeg could not start');
  });
});

describe('leftovers of a stopped run', () => {
  test('the first start clears the speech-model WAVs beside voicemails and the temporary pieces, after the job running then', async () => {
    const transcriber = new ScriptedTranscriber();
    const inbox = newInbox({ transcriber });
    // Its transcription runs, and uses the WAV beside it, while the app starts.
    const mail = await inbox.addRecording(audio, 'audio/webm', '1', clock.now(), null);
    // The same name pattern as the leftovers below, so only the order of the work protects it
    // while its job runs.
    const inUse = `${mail.file}.wav`;
    // A leftover has the full name of an audio file followed by ".wav", with or without ".part";
    // "b.wav.wav" belongs to the recording "b.wav".
    const left = ['a.webm.wav', 'b.wav.wav', 'c.ogg.wav.part', 'd.m4a.wav', 'e.mp3.wav'];
    // These look similar but must stay: "f.wav" may be a recording itself, "g.play.wav" is a play
    // copy, and "h.txt.wav" does not follow an audio file's name.
    const kept = ['f.wav', 'g.play.wav', 'g.play.wav.part', 'h.txt.wav', 'i.webm'];
    for (const name of [inUse, ...left, ...kept]) await area.write(`voicemail/${name}`, audio);
    await inbox.start();
    await inbox.start();
    await FakeClock.flushMicrotasks(200);
    // Nothing is removed yet, because the clearing waits behind the transcription that is still
    // running.
    expect(await area.list('voicemail')).toEqual([inUse, ...left, ...kept, mail.file, 'index.json'].sort());
    expect(transcriber.cleared).toBe(0);
    await transcriber.answer('words');
    expect(await area.list('voicemail')).toEqual([...kept, mail.file, `${mail.id}.txt`, 'index.json'].sort());
    // The inbox was started twice, yet the clearing ran once.
    expect(transcriber.cleared).toBe(1);
  });
});

describe('refresh and its timer', () => {
  test('a refresh during a refresh shares the run; a failing refresher is logged and the refresh completes', async () => {
    const inbox = newInbox();
    let release: () => void = () => undefined;
    const slow = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    inbox.refreshers.push(slow, () => Promise.reject(new Error('offline')));
    const first = inbox.refresh();
    const second = inbox.refresh();
    // The very same promise is returned, so both callers wait for one run.
    expect(second).toBe(first);
    // Lets the refresher be called first; until then release is still the function that does
    // nothing.
    await FakeClock.flushMicrotasks();
    release();
    await first;
    expect(slow).toHaveBeenCalledTimes(1);
    expect(logged).toContain('voicemail source: offline');
    const third = inbox.refresh();
    expect(third).not.toBe(first);
    await FakeClock.flushMicrotasks();
    // The refresher's second call has put a new function into release, so this ends the third
    // refresh and not the first.
    release();
    await third;
    expect(slow).toHaveBeenCalledTimes(2);
  });

  test('the 45 s timer stops while paused or hidden and restarts with a refresh on resume', async () => {
    const lifecycle = new AppLifecycle(null);
    const inbox = newInbox({ lifecycle });
    const refresher = vi.fn(() => Promise.resolve());
    inbox.refreshers.push(refresher);
    await inbox.start();
    await inbox.start();
    // Each start refreshes at once, which makes two calls.
    expect(refresher).toHaveBeenCalledTimes(2);
    await clock.elapseAsync(refreshEveryMs);
    // One period adds one call and not two, so the second start did not set a second timer.
    expect(refresher).toHaveBeenCalledTimes(3);

    lifecycle.setStateForTest('hidden');
    expect(inbox.timerRunning).toBe(false);
    await clock.elapseAsync(3 * refreshEveryMs);
    // Three whole periods pass while hidden without a refresh, and they are not made up for later.
    expect(refresher).toHaveBeenCalledTimes(3);
    lifecycle.setStateForTest('paused');
    lifecycle.setStateForTest('resumed');
    await FakeClock.flushMicrotasks();
    // Coming back through 'paused' gives a single refresh at the resume.
    expect(refresher).toHaveBeenCalledTimes(4);
    await clock.elapseAsync(refreshEveryMs - 1);
    // The period counts anew from the resume: one millisecond before its end nothing has run.
    expect(refresher).toHaveBeenCalledTimes(4);
    await clock.elapseAsync(1);
    expect(refresher).toHaveBeenCalledTimes(5);
    expect(clock.pendingTimers).toBe(1);
  });

  test('once started, a change of the links is told to the inbox listeners', async () => {
    const links = new VoiceMailLinks(folder, clock);
    const inbox = newInbox({ links });
    const told = vi.fn();
    inbox.addListener(told);
    links.notifyListeners();
    expect(told).not.toHaveBeenCalled();
    await inbox.start();
    // Starting may itself tell the listeners, so those calls are cleared before counting.
    told.mockClear();
    links.notifyListeners();
    expect(told).toHaveBeenCalledTimes(1);
  });
});
