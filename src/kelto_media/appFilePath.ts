import type { AppFile } from './ffmpeg/FfmpegFile.ts';

/**
 * The absolute form of an app file, as the host layer and the file identities see it: the area's
 * folder, then the path in it ("/support/voicemail/vm_1.m4a", "/tmp/piece_1_0.wav").
 */
export function appFilePath(file: AppFile): string {
  return `/${file.area.name}/${file.path}`;
}

/** The file beside `file` whose path is its path with `suffix` appended ("a.m4a" → "a.m4a.wav"). */
export function withSuffix(file: AppFile, suffix: string): AppFile {
  return { area: file.area, path: file.path + suffix };
}
