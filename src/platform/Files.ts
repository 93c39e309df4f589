import { MemoryFiles } from './MemoryFiles.ts';
import { OpfsFiles } from './OpfsFiles.ts';

export { FilesError, type FilesErrorCode } from './FilesError.ts';

/** What a file area holds at a path. Folders on the web have no modification time. */
export type FileStat = { readonly kind: 'file'; readonly size: number; readonly modified: Date } | { readonly kind: 'directory' };

/** Bytes to write; a text is written as UTF-8. */
export type FileData = Uint8Array | string | Blob;

export interface WriteOptions {
  /**
   * Ask for the data to reach storage before the write completes. On OPFS every write is committed
   * when its stream closes, before the write completes, so this changes nothing there; it is kept
   * so callers can say which files must be flushed before they are renamed.
   */
  flush?: boolean;
}

export interface AtomicWriteOptions extends WriteOptions {
  /** The side file written first and renamed over the target; ".tmp" by default. */
  suffix?: '.tmp' | '.part';
}

/** Test hooks of a file area; `beforeRename` runs in `writeAtomic` after the side file is written. */
export interface FilesTestHooks {
  beforeRename?: (sidePath: string, targetPath: string) => void | Promise<void>;
}

/**
 * One of the app's folders (support or temporary). Paths are relative to it, "/" between folders;
 * see `pathSegments` for what is refused. Failures are `FilesError`s. Writes, deletes and renames of
 * one path run one after another, in the order they were asked.
 */
export interface FileArea {
  readonly name: 'support' | 'tmp';
  readBytes(path: string): Promise<Uint8Array>;
  /** The content as UTF-8; fails on bytes that are not UTF-8. */
  readText(path: string): Promise<string>;
  /**
   * The content as a Blob (on OPFS without reading it into memory), for players and workers. On OPFS
   * the Blob reads the file as it is; read it before the file is written again.
   */
  readBlob(path: string): Promise<Blob>;
  /** Replaces the file's whole content, making missing parent folders. Not atomic: see `writeAtomic`. */
  write(path: string, data: FileData, options?: WriteOptions): Promise<void>;
  /**
   * Writes `path` + suffix, then renames it over `path`: a reader sees the old content or the new,
   * never a part. A failure before the rename leaves the old file whole and removes the side file.
   */
  writeAtomic(path: string, data: FileData, options?: AtomicWriteOptions): Promise<void>;
  /** Deletes a file, or a folder (with its content only when `recursive`); false when nothing was there. */
  delete(path: string, options?: { recursive?: boolean }): Promise<boolean>;
  /** True when a file or a folder is there; fails, as `stat` does, when that cannot be told. */
  exists(path: string): Promise<boolean>;
  /**
   * What is there, or null when nothing is (a folder on the way missing or a file). The empty path is
   * the area itself. Fails with a `FilesError` when storage cannot tell, so that is never taken for a
   * missing file.
   */
  stat(path: string): Promise<FileStat | null>;
  /** The size of a file in bytes. */
  length(path: string): Promise<number>;
  /** A file's modification time. */
  modified(path: string): Promise<Date>;
  /** The names of the entries of a folder (files and folders), sorted; the empty path lists the area. */
  list(path?: string): Promise<string[]>;
  /** Moves a file within the area, replacing a file at the target and making the target's folders. */
  rename(from: string, to: string): Promise<void>;
  /** Makes the folder and any missing parents; nothing happens when it exists. */
  mkdir(path: string): Promise<void>;
}

/** The app's support directory (files the user does not see, kept) and temporary directory. */
export interface Files {
  readonly support: FileArea;
  readonly temporary: FileArea;
}

let current: Files | null = null;

function hasOpfs(): boolean {
  // Node has no navigator (or one without storage).
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
  return typeof storage?.getDirectory === 'function';
}

/** The app-wide files: on the Origin Private File System in a page, in memory elsewhere (Node). */
export const Files = {
  get instance(): Files {
    current ??= hasOpfs() ? new OpfsFiles() : new MemoryFiles();
    return current;
  },

  /** Puts files in place of the app-wide ones; null drops them, so the next use makes the default again. */
  setInstanceForTest(files: Files | null): void {
    current = files;
  },
};
