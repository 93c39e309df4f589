import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pcmWav } from '../src/platform/pcmWav.ts';

/** The fake microphone's rate: a common one of real microphones, so the recorder resamples. */
const fakeMicrophoneRate = 48_000;

/**
 * Sound with the shape of speech: a voice-like tone that wavers in pitch, rises and falls in
 * syllables of a fifth of a second, with a little seeded noise under it.
 */
function speechLikeSound(seconds: number, rate = fakeMicrophoneRate): Float32Array {
  const samples = new Float32Array(Math.round(seconds * rate));
  let state = 11;
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    phase += (2 * Math.PI * (180 + 40 * Math.sin(2 * Math.PI * 3 * t))) / rate;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 2.5 * t));
    const voice = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    samples[i] = 0.2 * syllable * voice + 0.02 * (state / 2 ** 32 - 0.5);
  }
  return samples;
}

/**
 * Chromium flags for a fake microphone that plays a generated WAV (over and over) and a media
 * prompt that allows at once. The WAV is made each time the flags are, and renamed into place, so
 * a run starting beside another never reads half a file.
 */
export function fakeMicrophoneArgs(): string[] {
  const path = join(tmpdir(), 'kelto-fake-microphone.wav');
  const side = `${path}.${process.pid}.part`;
  writeFileSync(side, pcmWav(speechLikeSound(6), fakeMicrophoneRate));
  renameSync(side, path);
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${path}`];
}
