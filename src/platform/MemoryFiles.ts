/*
 * Keeps two separate trees of folders and files in memory, as nested maps from name to node. The
 * operations receive a path as segments, plus its text for errors, and walk the tree through
 * shared helpers that differ in how they treat a missing entry: null, creation or an error. Each
 * operation waits once before it touches the tree and then runs to its end without another wait,
 * so two operations started together cannot mix their changes.
 */
import { systemClock, type Clock } from './Clock.ts';
import { FileAreaBase } from './FileAreaBase.ts';
import type { FileStat, Files, FilesTestHooks } from './Files.ts';
import { FilesError } from './FilesError.ts';

type Node = { kind: 'file'; bytes: Uint8Array<ArrayBuffer>; modified: number } | { kind: 'directory'; children: Map<string, Node> };

export interface MemoryFilesOptions {
  /** Gives the modification times; the system clock by default. */
  clock?: Clock;
  hooks?: FilesTestHooks;
}

/** A file area in memory with the semantics of the OPFS one; every operation completes asynchronously. */
export class MemoryFileArea extends FileAreaBase {
  private readonly root: Node & { kind: 'directory' } = { kind: 'directory', children: new Map() };
  private readonly clock: Clock;

  constructor(name: 'support' | 'tmp', options: MemoryFilesOptions = {}) {
    super(name, options.hooks);
    this.clock = options.clock ?? systemClock;
  }

  protected async readBlobAt(segments: string[], path: string): Promise<Blob> {
    await Promise.resolve();
    return new Blob([this.fileAt(segments, path).bytes.slice()]);
  }

  protected async writeAt(segments: string[], path: string, data: Blob): Promise<void> {
    // The bytes are read before the tree is touched, so data that fails to read leaves no new
    // folders behind and keeps the old file.
    const bytes = new Uint8Array(await data.arrayBuffer());
    const parent = this.folderAt(segments.slice(0, -1), path, true);
    const name = last(segments);
    if (parent.children.get(name)?.kind === 'directory') throw new FilesError('notAFile', path);
    parent.children.set(name, { kind: 'file', bytes, modified: this.clock.nowMs() });
  }

  protected async deleteAt(segments: string[], path: string, recursive: boolean): Promise<boolean> {
    await Promise.resolve();
    const parent = this.findFolder(segments.slice(0, -1), path);
    const name = last(segments);
    const node = parent?.children.get(name);
    // A missing folder on the way and a missing entry both give false, but a file on the way has
    // already thrown `notADirectory` in `findFolder`.
    if (parent === null || node === undefined) return false;
    if (node.kind === 'directory' && node.children.size > 0 && !recursive) throw new FilesError('notEmpty', path);
    parent.children.delete(name);
    return true;
  }

  protected async statAt(segments: string[], path: string): Promise<FileStat | null> {
    await Promise.resolve();
    let node: Node | null;
    try {
      node = this.find(segments, path);
    } catch {
      // A file in the middle of the path: nothing is there.
      return null;
    }
    if (node === null) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.bytes.length, modified: new Date(node.modified) } : { kind: 'directory' };
  }

  protected async listAt(segments: string[], path: string): Promise<string[]> {
    await Promise.resolve();
    const node = this.find(segments, path);
    if (node === null) throw new FilesError('notFound', path);
    if (node.kind !== 'directory') throw new FilesError('notADirectory', path);
    // Sorted by UTF-16 code unit, so 'B' comes before 'a'; the map alone would give the order of
    // insertion.
    return [...node.children.keys()].sort();
  }

  protected async renameAt(from: string[], to: string[], fromPath: string, toPath: string): Promise<void> {
    await Promise.resolve();
    // The source is looked up before the target's folders are made, so renaming a missing file
    // creates nothing.
    const file = this.fileAt(from, fromPath);
    const target = this.folderAt(to.slice(0, -1), toPath, true);
    const name = last(to);
    if (target.children.get(name)?.kind === 'directory') throw new FilesError('notAFile', toPath);
    // The old entry goes before the new one is set: for a rename of 'a' to 'a' the reverse order
    // would delete the file.
    this.findFolder(from.slice(0, -1), fromPath)?.children.delete(last(from));
    // A rename keeps the file's modification time, as on OPFS.
    target.children.set(name, file);
  }

  protected async mkdirAt(segments: string[], path: string): Promise<void> {
    await Promise.resolve();
    // An existing folder is left as it is, with its children.
    this.folderAt(segments, path, true);
  }

  private find(segments: string[], path: string): Node | null {
    const parent = this.findFolder(segments.slice(0, -1), path);
    // No segments means the root itself; this has to return before `last`, which throws on an
    // empty list.
    if (segments.length === 0) return this.root;
    return parent?.children.get(last(segments)) ?? null;
  }

  /** The folder, or null when it is missing; a file on the way is an error. */
  private findFolder(segments: string[], path: string): (Node & { kind: 'directory' }) | null {
    let folder = this.root;
    for (const segment of segments) {
      const next = folder.children.get(segment);
      if (next === undefined) return null;
      if (next.kind !== 'directory') throw new FilesError('notADirectory', path);
      folder = next;
    }
    return folder;
  }

  /**
   * With `create`, missing folders are made on the way. A file on the way throws before anything
   * is made, since a folder made here starts empty and cannot hold a file further down.
   */
  private folderAt(segments: string[], path: string, create: boolean): Node & { kind: 'directory' } {
    let folder = this.root;
    for (const segment of segments) {
      let next = folder.children.get(segment);
      if (next === undefined) {
        if (!create) throw new FilesError('notFound', path);
        next = { kind: 'directory', children: new Map() };
        folder.children.set(segment, next);
      }
      if (next.kind !== 'directory') throw new FilesError('notADirectory', path);
      folder = next;
    }
    return folder;
  }

  /**
   * Gives the stored node itself, not a copy: `renameAt` puts that same node under the new name,
   * while `readBlobAt` copies the bytes.
   */
  private fileAt(segments: string[], path: string): Node & { kind: 'file' } {
    const node = this.find(segments, path);
    if (node === null) throw new FilesError('notFound', path);
    if (node.kind !== 'file') throw new FilesError('notAFile', path);
    return node;
  }
}

/**
 * Throws `invalidPath` for an empty list, so writing to or deleting the root itself fails.
 */
function last(segments: string[]): string {
  const name = segments[segments.length - 1];
  if (name === undefined) throw new FilesError('invalidPath', '');
  return name;
}

/** The app's two folders in memory, for Node tests. */
export class MemoryFiles implements Files {
  readonly support: MemoryFileArea;
  readonly temporary: MemoryFileArea;

  constructor(options: MemoryFilesOptions = {}) {
    this.support = new MemoryFileArea('support', options);
    this.temporary = new MemoryFileArea('tmp', options);
  }
}
