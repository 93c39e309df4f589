// The app's side of the voicemail soak: the inbox, the links, the transcription queue and their files,
// as the app runs them, with stand-ins only for the two engines. Loaded through Vite by
// voicemailSoak.bench.ts, since the media code imports its engines' assets as Vite does.
import { AppLifecycle } from '../src/platform/AppLifecycle.ts';
import { systemClock } from '../src/platform/Clock.ts';
import { MemoryFiles } from '../src/platform/MemoryFiles.ts';
import { ChunkedTranscriber, type SpeechModel } from '../src/kelto_chunked_transcriber/ChunkedTranscriber.ts';
import type { Ffmpeg, FfmpegResult } from '../src/kelto_media/ffmpeg/Ffmpeg.ts';
import type { FfmpegArg, FfmpegFile } from '../src/kelto_media/ffmpeg/FfmpegFile.ts';
import { TimedWords } from '../src/kelto_media/TimedWords.ts';
import type { InboxTranscriber } from '../src/kelto_voice_mail/services/InboxTranscriber.ts';
import { VoiceMailApi } from '../src/kelto_voice_mail/services/VoiceMailApi.ts';
import { VoiceMailInbox } from '../src/kelto_voice_mail/services/VoiceMailInbox.ts';
import { VoiceMailLinks } from '../src/kelto_voice_mail/services/VoiceMailLinks.ts';
import { VoiceMailPair } from '../src/kelto_voice_mail/services/VoiceMailPair.ts';
import { playCopyPathFor } from '../src/kelto_voice_mail/services/voiceMailNames.ts';

export interface SoakResult {
  readonly stored: number;
  readonly deleted: number;
  readonly playCopies: number;
  /** Recordings found stored (or deleted after being stored) more than once, and not at all. */
  readonly twice: number;
  readonly lost: number;
  /** Files of the voicemail folder that no stored voicemail and no list names. */
  readonly unlisted: readonly string[];
  readonly leftInTemporary: readonly string[];
  /** Whether "index.json" on file lists what the inbox holds. */
  readonly indexMatches: boolean;
  readonly transcribed: number;
  readonly refreshes: number;
  readonly seconds: number;
}

/** Leaves every recording, handing each link record to the app as the host layer would; gives the keys of the recordings left. */
export type Callers = (handOver: (record: unknown) => void) => Promise<readonly string[]>;

const pause = (ms: number): Promise<void> => systemClock.delay(ms);

/** The key a recording carries after its container's first bytes: its caller and its number. */
export function recordingKey(bytes: Uint8Array, headLength: number): string {
  return `${bytes[headLength] ?? -1}/${bytes[headLength + 1] ?? -1}`;
}

/**
 * FFmpeg as the road uses it: cuts, play copies and lengths. As the real one, it takes its input in
 * first and writes its output a moment later, through a side file.
 */
function standInFfmpeg(): Pick<Ffmpeg, 'execute' | 'probeDuration'> {
  return {
    probeDuration: () => Promise.resolve(40),
    execute: async (args: readonly FfmpegArg[]): Promise<FfmpegResult> => {
      const files = args.filter((arg): arg is FfmpegFile => typeof arg !== 'string');
      const input = files.find((file) => file.role === 'input');
      const output = files.find((file) => file.role === 'output');
      if (input === undefined || output === undefined || !(await input.area.exists(input.path))) return { returnCode: 1, log: 'No such file' };
      await pause(1);
      await output.area.writeAtomic(output.path, new Uint8Array(100), { suffix: '.part' });
      return { returnCode: 0, log: '' };
    },
  };
}

const speechModel: SpeechModel = {
  readinessProblem: () => Promise.resolve(null),
  transcribeTimed: async () => {
    await pause(2);
    return [TimedWords.ofMs(0, 500, 'hello')];
  },
  transcribeText: () => Promise.resolve('hello'),
};

export async function soak(serverUrl: string, headLength: number, callers: Callers): Promise<SoakResult> {
  const started = performance.now();
  const files = new MemoryFiles();
  const area = files.support;
  const folder = () => Promise.resolve({ area, path: 'voicemail' });
  // What a run stopped in the middle of a transcription left.
  for (const name of ['piece_1_0.wav', 'piece_1_0.wav.wav', 'piece_1_30000.wav.part']) await files.temporary.write(name, 'RIFF');
  await area.write('voicemail/20250101-090000_1.webm.wav', 'RIFF');

  const ffmpeg = standInFfmpeg();
  ChunkedTranscriber.firstTranscriber = null;
  const chunked = new ChunkedTranscriber({ whisper: speechModel, ffmpeg, temporary: files.temporary, support: area });
  let transcribed = 0;
  const transcriber: InboxTranscriber = {
    readinessProblem: () => Promise.resolve(null),
    transcribe: async (audio) => {
      const text = await chunked.transcribe(audio);
      transcribed += 1;
      return text;
    },
    clearLeftovers: () => chunked.clearLeftovers(),
  };
  const links = new VoiceMailLinks(folder);
  const inbox = new VoiceMailInbox({ api: new VoiceMailApi({ baseUrl: () => serverUrl }), links, transcriber, folder, lifecycle: new AppLifecycle(null), ffmpeg });
  const handedOver: (VoiceMailPair | null)[] = [];
  inbox.refreshers.push(() => links.addPending(handedOver.splice(0)));

  await inbox.start();
  // The soak refreshes as fast as it can, in place of the 45 s timer.
  inbox.didChangeAppLifecycleState('paused');
  let refreshes = 1;
  const callersState = { done: false };
  const calling = callers((record) => handedOver.push(VoiceMailPair.fromJson(record))).finally(() => {
    callersState.done = true;
  });

  // The owner meanwhile plays some voicemails and deletes others, some while their play copy is made.
  const seen = new Set<string>();
  const deletedKeys: string[] = [];
  let playCopies = 0;
  const owner = async (): Promise<void> => {
    for (const mail of inbox.mails()) {
      if (seen.has(mail.id)) continue;
      seen.add(mail.id);
      const path = await inbox.audioPath(mail);
      if (seen.size % 8 === 0) {
        playCopies += 1;
        const copy = inbox.playablePath(path);
        deletedKeys.push(recordingKey(await area.readBytes(path), headLength));
        await inbox.deleteMail(mail);
        await copy;
      } else if (seen.size % 5 === 0) {
        playCopies += 1;
        await inbox.playablePath(path);
      }
    }
  };

  while (!callersState.done || handedOver.length > 0 || links.active.length > 0) {
    await Promise.all([inbox.refresh(), owner()]);
    refreshes += 1;
    await pause(5);
  }
  const left = await calling;
  await owner();
  while (inbox.transcribing.size > 0) await pause(5);

  const mails = inbox.mails();
  const counts = new Map<string, number>(left.map((key) => [key, 0]));
  const count = (key: string): void => {
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  for (const mail of mails) count(recordingKey(await area.readBytes(`voicemail/${mail.file}`), headLength));
  deletedKeys.forEach(count);
  const listed = new Set(['index.json', 'pending.json']);
  for (const mail of mails) {
    listed.add(mail.file).add(`${mail.id}.txt`);
    const copy = playCopyPathFor(mail.file);
    if (copy !== null) listed.add(copy);
  }
  const index = JSON.parse(await area.readText('voicemail/index.json')) as { id: string }[];
  return {
    stored: mails.length,
    deleted: deletedKeys.length,
    playCopies,
    twice: [...counts.values()].filter((n) => n > 1).length,
    lost: [...counts.values()].filter((n) => n === 0).length,
    unlisted: (await area.list('voicemail')).filter((name) => !listed.has(name)),
    leftInTemporary: await files.temporary.list(),
    indexMatches: JSON.stringify(index.map((entry) => entry.id)) === JSON.stringify(mails.map((mail) => mail.id)),
    transcribed,
    refreshes,
    seconds: (performance.now() - started) / 1000,
  };
}
