import type { FileArea } from '../../platform/Files.ts';
import { pathSegments } from '../../platform/FilesError.ts';
import type { FfmpegArg } from './FfmpegFile.ts';

/** An app file of a command and the name it has inside FFmpeg's own file system. */
export interface PlannedFile {
  readonly area: FileArea;
  readonly path: string;
  readonly innerPath: string;
  readonly input: boolean;
  readonly output: boolean;
}

export interface CommandPlan {
  /** The arguments with each app file replaced by its inner name. */
  readonly args: string[];
  /** Each app file once, however often it is named. */
  readonly files: readonly PlannedFile[];
  /** The log with the inner names turned back into the app paths. */
  restoreNames(log: string): string;
}

/** An extension FFmpeg can choose a format by; nothing else of an app path reaches FFmpeg. */
const safeExtension = /^[A-Za-z0-9]{1,16}$/;

/**
 * Gives every app file of a command a generated name in `folder` of FFmpeg's file system, keeping
 * only its extension. An app path, which may come from outside, is never read by FFmpeg as a flag, a
 * protocol ("concat:", "http:") or a name with blanks. Fails with `FilesError` on an invalid path.
 */
export function planCommand(args: readonly FfmpegArg[], folder: string): CommandPlan {
  const files: { -readonly [K in keyof PlannedFile]: PlannedFile[K] }[] = [];
  const innerArgs = args.map((arg) => {
    if (typeof arg === 'string') return arg;
    pathSegments(arg.path);
    let file = files.find((known) => known.area === arg.area && known.path === arg.path);
    if (file === undefined) {
      const innerPath = `${folder}/f${files.length}${extensionOf(arg.path)}`;
      file = { area: arg.area, path: arg.path, innerPath, input: false, output: false };
      files.push(file);
    }
    if (arg.role === 'input') file.input = true;
    else file.output = true;
    return file.innerPath;
  });
  return { args: innerArgs, files, restoreNames: (log) => restoreNames(log, files) };
}

/** The path's extension with its dot, or "" when it has none that FFmpeg could use. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot + 1);
  return safeExtension.test(extension) ? `.${extension}` : '';
}

function restoreNames(log: string, files: readonly PlannedFile[]): string {
  if (files.length === 0) return log;
  const pathOf = new Map(files.map((file) => [file.innerPath, file.path]));
  // Longest first, so "f1" never takes the start of "f10".
  const inner = [...pathOf.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return log.replace(new RegExp(inner.join('|'), 'g'), (name) => pathOf.get(name) ?? name);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
