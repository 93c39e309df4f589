import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject } from '../foundation/jsonValues.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import { appFilePath } from '../kelto_media/appFilePath.ts';
import type { AppFile } from '../kelto_media/ffmpeg/FfmpegFile.ts';
import type { TimedWords } from '../kelto_media/TimedWords.ts';
import { BadSegmentsError, phrasesFromSegments } from './phrasesFromSegments.ts';

export const deviceTranscriberChannel = 'keltosuite/device_transcriber';

/**
 * The phone's own speech recogniser, reached through the host layer. Whether it is there is asked
 * once and kept for the process (a failure counts as no); anything that goes wrong with a piece gives
 * no answer, so the caller hands the piece to the speech model.
 */
export class DeviceTranscriber {
  private static shared: DeviceTranscriber | null = null;

  static get instance(): DeviceTranscriber {
    DeviceTranscriber.shared ??= new DeviceTranscriber();
    return DeviceTranscriber.shared;
  }

  private availableAnswer: boolean | null = null;

  constructor(private readonly channel = new MethodChannel(deviceTranscriberChannel)) {}

  /** Whether the host layer can transcribe files on the device; asked once, then kept. */
  async available(): Promise<boolean> {
    if (this.availableAnswer !== null) return this.availableAnswer;
    let answer: boolean;
    try {
      answer = (await this.channel.invokeMethod('available')) === true;
    } catch (error) {
      debugLog('device transcriber: ', error);
      answer = false;
    }
    this.availableAnswer = answer;
    return answer;
  }

  /** Timed phrases of a 16 kHz mono WAV piece, on the piece's time line; null when there are none. */
  async transcribe(piece: AppFile, lengthMs: number): Promise<TimedWords[] | null> {
    if (!(await this.available())) return null;
    try {
      const answer = await this.channel.invokeMethod('transcribe', { path: appFilePath(piece), lengthMs: Math.trunc(lengthMs) });
      const phrases = phrasesFromSegments(segmentsOf(answer), lengthMs);
      return phrases.length === 0 ? null : phrases;
    } catch (error) {
      debugLog('device transcriber: ', error);
      return null;
    }
  }
}

function segmentsOf(answer: unknown): readonly unknown[] {
  if (answer === null || answer === undefined) return [];
  if (!isJsonObject(answer)) throw new BadSegmentsError('the answer is not a map');
  const segments = answer.segments;
  if (segments === undefined || segments === null) return [];
  if (!Array.isArray(segments)) throw new BadSegmentsError('the segments are not a list');
  return segments;
}
