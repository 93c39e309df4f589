import { inFile, outFile, type AppFile, type FfmpegArg } from './FfmpegFile.ts';

/** A copy the audio player can play: a WAV of one channel in 16-bit PCM, at the recording's sample rate. */
export function playCopyArgs(recording: AppFile, copy: AppFile): FfmpegArg[] {
  return ['-y', '-i', inFile(recording.area, recording.path), '-ac', '1', '-c:a', 'pcm_s16le', outFile(copy.area, copy.path)];
}

/**
 * A piece of a recording as a 16 kHz mono 16-bit PCM WAV, without video, from `startMs` for `lengthMs`
 * (whole milliseconds): the WAV the speech model reads as it is, so the piece is not converted again.
 * The times stand before the input, so the cut is made on the decoded audio.
 */
export function cutPieceArgs(recording: AppFile, startMs: number, lengthMs: number, piece: AppFile): FfmpegArg[] {
  return [
    '-y',
    '-ss',
    secondsText(startMs),
    '-t',
    secondsText(lengthMs),
    '-i',
    inFile(recording.area, recording.path),
    '-vn',
    '-ac',
    '1',
    '-ar',
    '16000',
    '-c:a',
    'pcm_s16le',
    outFile(piece.area, piece.path),
  ];
}

/** The audio as the speech model reads it: 16 kHz mono 16-bit PCM WAV. */
export function speechWavArgs(input: AppFile, output: AppFile): FfmpegArg[] {
  return ['-y', '-i', inFile(input.area, input.path), '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le', outFile(output.area, output.path)];
}

/** Whole milliseconds as seconds with exactly three decimals ("30.000"), worked out on integers. */
function secondsText(ms: number): string {
  if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError(`a time must be whole milliseconds from 0: ${ms}`);
  return `${Math.floor(ms / 1000)}.${String(ms % 1000).padStart(3, '0')}`;
}
