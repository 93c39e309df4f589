import { DeviceTranscriber } from '../kelto_device_transcriber/DeviceTranscriber.ts';
import type { AppFile } from '../kelto_media/ffmpeg/FfmpegFile.ts';
import type { TimedWords } from '../kelto_media/TimedWords.ts';
import { TranscriptionSettings } from '../kelto_transcriber/services/TranscriptionSettings.ts';

/** The phone's own recogniser for a piece, when the owner prefers it; else nothing. */
export async function deviceFirst(piece: AppFile, lengthMs: number): Promise<TimedWords[] | null> {
  const settings = TranscriptionSettings.instance;
  await settings.load();
  return settings.preferDevice ? DeviceTranscriber.instance.transcribe(piece, lengthMs) : null;
}
