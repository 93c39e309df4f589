import type { Page } from 'playwright-core';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { VoiceMail, VoiceMailSource } from '../src/kelto_voice_mail/services/VoiceMail.ts';
import { freeVoiceMailId, voiceMailIdFor } from '../src/kelto_voice_mail/services/voiceMailNames.ts';

/** What the page writes: "index.json" as the inbox writes it, and the audio file names it lists. */
export interface VoicemailFixture {
  readonly index: string;
  readonly files: readonly string[];
}

const words = (
  'hi it is me again about the boat on saturday call me back when you can the marina closes at six ' +
  'your prescription is ready for pickup at the pharmacy on main street please bring your card ' +
  'this is a reminder of your appointment tomorrow morning with doctor patel at nine thirty ' +
  'hey just wanted to say happy birthday and that we miss you lots talk soon love mum'
).split(' ');

/** A small seeded generator, so every run lists the same voicemails. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `count` voicemails, newest first, an hour apart: numbers from many area codes (some without a
 * number), a few left for the account ID, transcripts from none heard to several sentences, some
 * heard. Built with the app's own id and JSON forms, so the index reads as the inbox wrote it.
 */
export function voicemailFixture(count: number, now = Date.now()): VoicemailFixture {
  const random = seeded(count + 11);
  const mails: VoiceMail[] = [];
  const taken = new Set<string>();
  for (let i = 0; i < count; i += 1) {
    const savedAt = new Date(now - 60_000 - i * 3_600_000 - Math.floor(random() * 600) * 1000);
    const number = i % 17 === 5 ? '' : `+1${String(200 + Math.floor(random() * 800))}555${String(Math.floor(random() * 10_000)).padStart(4, '0')}`;
    const id = freeVoiceMailId(voiceMailIdFor(savedAt, number), mails.length, (candidate) => taken.has(candidate));
    taken.add(id);
    const length = i % 13 === 4 ? 0 : 3 + Math.floor(random() * random() * 90);
    const start = Math.floor(random() * words.length);
    const transcript = Array.from({ length }, (_, w) => words[(start + w) % words.length]).join(' ');
    mails.push(
      new VoiceMail({
        id,
        number,
        savedAt,
        file: `${id}.wav`,
        seconds: 2 + Math.floor(random() * 58),
        source: i % 9 === 2 ? VoiceMailSource.keltoId : VoiceMailSource.link,
        serverId: i % 9 === 2 ? 1000 + i : null,
        transcript: transcript === '' ? '' : `${transcript[0]?.toUpperCase() ?? ''}${transcript.slice(1)}.`,
        heard: random() < 0.6,
      }),
    );
  }
  return { index: JSON.stringify(mails.map((mail) => mail.toJson())), files: mails.map((mail) => mail.file) };
}

/**
 * Writes the fixture into the page's voicemail folder ("voicemail" in the app's support directory on
 * the Origin Private File System), one short real WAV per voicemail, then "index.json".
 */
export async function writeVoicemailFixture(page: Page, fixture: VoicemailFixture): Promise<void> {
  const wav = [...wavFile(toneWithNoise(0.1))];
  await page.evaluate(
    async ({ index, files, wav }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('support', { create: true })).getDirectoryHandle('voicemail', { create: true });
      const write = async (name: string, content: Uint8Array<ArrayBuffer> | string): Promise<void> => {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(content);
        await writable.close();
      };
      const bytes = Uint8Array.from(wav);
      for (let i = 0; i < files.length; i += 50) await Promise.all(files.slice(i, i + 50).map((name) => write(name, bytes)));
      await write('index.json', index);
    },
    { ...fixture, wav },
  );
}
