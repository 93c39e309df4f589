import type { FileArea } from '../../platform/Files.ts';

/** A file of the app: the area it lies in and its path there (a voicemail folder has this shape too). */
export interface AppFile {
  readonly area: FileArea;
  readonly path: string;
}

/** An argument that names an app file: FFmpeg reads an input and writes an output. */
export interface FfmpegFile extends AppFile {
  readonly role: 'input' | 'output';
}

/** One argument of a command: a flag or value as it is, or an app file. */
export type FfmpegArg = string | FfmpegFile;

/** A file FFmpeg reads. A missing one is left for FFmpeg to report, as the tool does. */
export function inFile(area: FileArea, path: string): FfmpegFile {
  return { role: 'input', area, path };
}

/** A file FFmpeg writes. It reaches the area only when the run succeeds, and then whole. */
export function outFile(area: FileArea, path: string): FfmpegFile {
  return { role: 'output', area, path };
}
