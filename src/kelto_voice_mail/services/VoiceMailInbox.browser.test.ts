// Play copies made by the real FFmpeg core, of a recording the browser itself made, on the page's own files.
import { afterEach, expect, test } from 'vitest';
import { Files } from '../../platform/Files.ts';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { recordedWebm } from '../../kelto_media/testing/recordedWebm.ts';
import { VoiceMailInbox } from './VoiceMailInbox.ts';
import { VoiceMailLinks } from './VoiceMailLinks.ts';
import type { Folder } from './VoiceMailFolder.ts';

const folder = (): Promise<Folder> => Promise.resolve({ area: Files.instance.support, path: 'voicemail-play-test' });

// These are the page's real files, so the folder would otherwise still hold this test's index at
// the next run.
afterEach(async () => {
  await Files.instance.support.delete('voicemail-play-test', { recursive: true });
});

test('a WebM voicemail is played from a mono 16-bit WAV copy made once beside it', async () => {
  const inbox = new VoiceMailInbox({
    links: new VoiceMailLinks(folder),
    transcriber: {
      // Adding a recording queues its transcription. A model that is not ready ends that job with
      // a note, so no transcript file joins the folder listed at the end.
      readinessProblem: () => Promise.resolve('not in this test'),
      transcribe: () => Promise.reject(new Error('unused')),
      clearLeftovers: () => Promise.resolve(),
    },
    folder,
    lifecycle: new AppLifecycle(null),
  });
  const mail = await inbox.addRecording(await recordedWebm(600), 'audio/webm;codecs=opus', '+1 403 555 0199', new Date(), 1);
  expect(mail.file.endsWith('.webm')).toBe(true);
  const path = await inbox.audioPath(mail);
  const playable = await inbox.playablePath(path);
  expect(playable).toBe(path.replace(/\.webm$/, '.play.wav'));
  const wav = await Files.instance.support.readBytes(playable);
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  // In a WAV header the format name stands at bytes 8 to 11, the channel count at 22 and the bits
  // per sample at 34, both little-endian.
  expect(new TextDecoder().decode(wav.subarray(8, 12))).toBe('WAVE');
  expect({ channels: view.getUint16(22, true), bits: view.getUint16(34, true) }).toEqual({ channels: 1, bits: 16 });
  // The header alone takes 44 bytes, so a longer file holds sound.
  expect(wav.byteLength).toBeGreaterThan(44);
  const made = await Files.instance.support.modified(playable);
  expect(await inbox.playablePath(path)).toBe(playable);
  // An unchanged modification time shows that the second call reused the copy and did not make it
  // again.
  expect(await Files.instance.support.modified(playable)).toEqual(made);

  // Deleting the voicemail takes its play copy along with the recording, which leaves the index
  // alone in the folder.
  await inbox.deleteMail(mail);
  expect(await Files.instance.support.list('voicemail-play-test')).toEqual(['index.json']);
});
