import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** One segment as the phone's recogniser gives it; every member may be missing. */
export interface DeviceSegment {
  text?: string | null;
  startMs?: number;
  endMs?: number;
  words?: { text: string; ms: number }[] | null;
}

/** What the stand-in recogniser answers for one piece: segments, no answer at all, or a failure. */
export type DeviceAnswer = { segments: DeviceSegment[] } | null | { fail: string };

/**
 * The stand-in host side of the phone's speech recogniser. This machine has none, so "available"
 * answers false unless a test (or, in development, the console as `keltoDeviceTranscriberHost`) says
 * otherwise; "transcribe" answers the scripted answers in turn, then the last one again.
 */
export class DeviceTranscriberHost {
  available = false;
  answers: DeviceAnswer[] = [];
  /** The "path" and "lengthMs" of every "transcribe" call, oldest first. */
  readonly pieces: { path: string; lengthMs: number }[] = [];

  readonly handler: HostHandler = (call) => this.handle(call);

  private handle(call: MethodCall): unknown {
    if (call.method === 'available') return this.available;
    if (call.method !== 'transcribe') return notImplemented;
    const args = call.args;
    if (!isJsonObject(args)) throw new PlatformException('bad_args', 'transcribe takes a map');
    const { path, lengthMs } = args;
    if (typeof path !== 'string' || typeof lengthMs !== 'number') throw new PlatformException('bad_args', 'transcribe takes a path and lengthMs');
    this.pieces.push({ path, lengthMs });
    if (!this.available) throw new PlatformException('unavailable', 'no speech recogniser on this device');
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer === undefined || answer === null) return null;
    if ('fail' in answer) throw new PlatformException('failed', answer.fail);
    return answer;
  }
}

// In the browser console: keltoDeviceTranscriberHost.available = true.
export const keltosuiteDeviceTranscriber = scriptableChannel('keltosuite/device_transcriber', 'keltoDeviceTranscriberHost', () => new DeviceTranscriberHost());
