/**
 * FFmpeg could not be used: its core would not load (a missing or broken core file, or no page to
 * run in), or it broke down during a run. The next call starts a fresh FFmpeg.
 */
export class FfmpegUnavailable extends Error {
  override readonly name = 'FfmpegUnavailable';
}
