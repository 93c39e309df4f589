import { FileAreaBase } from './FileAreaBase.ts';
import type { FileStat, Files, FilesTestHooks } from './Files.ts';
import { FilesError } from './FilesError.ts';

/** `move` is in Chromium's OPFS but not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(name: string): Promise<void>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export interface OpfsFilesOptions {
  /** A folder under the OPFS root that holds the two areas (tests use their own); the root itself by default. */
  base?: string;
  hooks?: FilesTestHooks;
}

/** Turns the browser's DOMException into a `FilesError` with the path as given. */
function mapped(error: unknown, path: string, folderExpected: boolean): FilesError {
  if (error instanceof FilesError) return error;
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError') return new FilesError('notFound', path, { cause: error });
  if (name === 'TypeMismatchError') return new FilesError(folderExpected ? 'notADirectory' : 'notAFile', path, { cause: error });
  return new FilesError('failed', path, { cause: error });
}

function last(segments: string[]): string {
  const name = segments[segments.length - 1];
  if (name === undefined) throw new FilesError('invalidPath', '');
  return name;
}

/**
 * A file area as a folder of the Origin Private File System. Writes go through a writable stream,
 * which Chromium commits to storage when it closes; renames use FileSystemFileHandle.move(), which
 * in Chromium replaces a file at the target in one step (a test checks this), so `writeAtomic`
 * never leaves the target missing.
 */
export class OpfsFileArea extends FileAreaBase {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    name: 'support' | 'tmp',
    private readonly base: string | null,
    hooks?: FilesTestHooks,
  ) {
    super(name, hooks);
  }

  protected async readBlobAt(segments: string[], path: string): Promise<Blob> {
    return (await this.fileHandle(segments, path, false)).getFile().catch((error: unknown) => {
      throw mapped(error, path, false);
    });
  }

  protected async writeAt(segments: string[], path: string, data: Blob): Promise<void> {
    const handle = await this.fileHandle(segments, path, true);
    let stream: FileSystemWritableFileStream;
    try {
      stream = await handle.createWritable();
    } catch (error) {
      throw mapped(error, path, false);
    }
    try {
      await stream.write(data);
      await stream.close();
    } catch (error) {
      // Nothing of an aborted stream reaches the file.
      await stream.abort().catch(() => undefined);
      throw mapped(error, path, false);
    }
  }

  protected async deleteAt(segments: string[], path: string, recursive: boolean): Promise<boolean> {
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segments.slice(0, -1), path, false);
    } catch (error) {
      if (error instanceof FilesError && error.code === 'notFound') return false;
      throw error;
    }
    try {
      await parent.removeEntry(last(segments), { recursive });
      return true;
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'NotFoundError') return false;
      if (name === 'InvalidModificationError') throw new FilesError('notEmpty', path, { cause: error });
      throw mapped(error, path, false);
    }
  }

  protected async statAt(segments: string[], path: string): Promise<FileStat | null> {
    if (segments.length === 0) return { kind: 'directory' };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segments.slice(0, -1), path, false);
    } catch (error) {
      // A missing folder, or a file in the middle of the path: nothing is there. Any other failure says
      // nothing about what is there, and is no "missing" a caller would write over.
      if (error instanceof FilesError && (error.code === 'notFound' || error.code === 'notADirectory')) return null;
      throw error;
    }
    const name = last(segments);
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size, modified: new Date(file.lastModified) };
    } catch (error) {
      const kind = error instanceof DOMException ? error.name : '';
      if (kind === 'NotFoundError') return null;
      if (kind !== 'TypeMismatchError') throw mapped(error, path, false);
    }
    return { kind: 'directory' };
  }

  protected async listAt(segments: string[], path: string): Promise<string[]> {
    const folder = await this.dir(segments, path, false);
    const names: string[] = [];
    try {
      for await (const name of folder.keys()) names.push(name);
    } catch (error) {
      throw mapped(error, path, true);
    }
    return names.sort();
  }

  protected async renameAt(from: string[], to: string[], fromPath: string, toPath: string): Promise<void> {
    const handle = (await this.fileHandle(from, fromPath, false)) as MovableFileHandle;
    const target = await this.dir(to.slice(0, -1), toPath, true);
    const name = last(to);
    const existing = await target.getDirectoryHandle(name).then(
      () => true,
      () => false,
    );
    if (existing) throw new FilesError('notAFile', toPath);
    try {
      await handle.move(target, name);
    } catch (error) {
      throw mapped(error, fromPath, false);
    }
  }

  protected async mkdirAt(segments: string[], path: string): Promise<void> {
    await this.dir(segments, path, true);
  }

  private area(): Promise<FileSystemDirectoryHandle> {
    if (this.folder === null) {
      const folder = (async () => {
        let root = await navigator.storage.getDirectory();
        if (this.base !== null) root = await root.getDirectoryHandle(this.base, { create: true });
        return root.getDirectoryHandle(this.name, { create: true });
      })();
      this.folder = folder;
      folder.catch(() => {
        if (this.folder === folder) this.folder = null;
      });
    }
    return this.folder;
  }

  private async dir(segments: string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.area();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        throw mapped(error, path, true);
      }
    }
    return folder;
  }

  private async fileHandle(segments: string[], path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parent = await this.dir(segments.slice(0, -1), path, create);
    try {
      return await parent.getFileHandle(last(segments), { create });
    } catch (error) {
      throw mapped(error, path, false);
    }
  }
}

/** The app's support and temporary directories as two folders, "support" and "tmp", on the OPFS. */
export class OpfsFiles implements Files {
  readonly support: OpfsFileArea;
  readonly temporary: OpfsFileArea;

  constructor(options: OpfsFilesOptions = {}) {
    this.support = new OpfsFileArea('support', options.base ?? null, options.hooks);
    this.temporary = new OpfsFileArea('tmp', options.base ?? null, options.hooks);
  }
}
