/** What went wrong with a file operation. */
export type FilesErrorCode =
  /** The path is absolute, empty, or has an empty, "." or ".." segment (or a "\" or NUL). */
  | 'invalidPath'
  | 'notFound'
  /** A folder is where a file was expected. */
  | 'notAFile'
  /** A file is where a folder was expected (or in the middle of the path). */
  | 'notADirectory'
  /** A folder to delete has entries and the delete was not recursive. */
  | 'notEmpty'
  | 'failed';

export class FilesError extends Error {
  override readonly name = 'FilesError';

  constructor(
    readonly code: FilesErrorCode,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${path}`, options);
  }
}

/**
 * The segments of a path relative to a file area. Outside input can never leave the area: absolute
 * paths and any "", "." or ".." segment are refused. The empty path is the area itself, allowed only
 * where a folder is meant (`allowRoot`).
 */
export function pathSegments(path: string, allowRoot = false): string[] {
  if (path === '') {
    if (allowRoot) return [];
    throw new FilesError('invalidPath', path);
  }
  if (path.includes('\\') || path.includes('\0')) throw new FilesError('invalidPath', path);
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw new FilesError('invalidPath', path);
  return segments;
}
