import type { AtomicWriteOptions, FileArea, FileData, FileStat, FilesTestHooks, WriteOptions } from './Files.ts';
import { FilesError, pathSegments } from './FilesError.ts';

/** Runs work on paths one at a time per path; several paths are taken in sorted order, so none waits in a circle. */
class PathLocks {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(paths: string[], work: () => Promise<T>): Promise<T> {
    const releases: (() => void)[] = [];
    try {
      for (const path of [...new Set(paths)].sort()) releases.push(await this.acquire(path));
      return await work();
    } finally {
      for (const release of releases) release();
    }
  }

  private async acquire(path: string): Promise<() => void> {
    const previous = this.tails.get(path) ?? Promise.resolve();
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => held);
    this.tails.set(path, tail);
    await previous;
    return () => {
      release();
      if (this.tails.get(path) === tail) this.tails.delete(path);
    };
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * What both file areas share: path checks, the per-path order of changes, `writeAtomic`, and the
 * operations built on the primitives. A primitive gets checked segments and the path as given.
 */
export abstract class FileAreaBase implements FileArea {
  private readonly locks = new PathLocks();

  constructor(
    readonly name: 'support' | 'tmp',
    protected readonly hooks: FilesTestHooks = {},
  ) {}

  protected abstract readBlobAt(segments: string[], path: string): Promise<Blob>;
  protected abstract writeAt(segments: string[], path: string, data: Blob): Promise<void>;
  protected abstract deleteAt(segments: string[], path: string, recursive: boolean): Promise<boolean>;
  protected abstract statAt(segments: string[], path: string): Promise<FileStat | null>;
  protected abstract listAt(segments: string[], path: string): Promise<string[]>;
  protected abstract renameAt(from: string[], to: string[], fromPath: string, toPath: string): Promise<void>;
  protected abstract mkdirAt(segments: string[], path: string): Promise<void>;

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  async readBlob(path: string): Promise<Blob> {
    return this.readBlobAt(pathSegments(path), path);
  }

  async write(path: string, data: FileData, _options: WriteOptions = {}): Promise<void> {
    const segments = pathSegments(path);
    const blob = toWritable(data);
    return this.locks.run([path], () => this.writeAt(segments, path, blob));
  }

  async writeAtomic(path: string, data: FileData, options: AtomicWriteOptions = {}): Promise<void> {
    const segments = pathSegments(path);
    const sidePath = path + (options.suffix ?? '.tmp');
    const side = pathSegments(sidePath);
    const blob = toWritable(data);
    return this.locks.run([path, sidePath], async () => {
      try {
        await this.writeAt(side, sidePath, blob);
        await this.hooks.beforeRename?.(sidePath, path);
        await this.renameAt(side, segments, sidePath, path);
      } catch (error) {
        // Only a side file of ours is cleared away, never a folder that happens to bear its name.
        const left = await this.statAt(side, sidePath).catch(() => null);
        if (left?.kind === 'file') await this.deleteAt(side, sidePath, false).catch(() => false);
        throw error;
      }
    });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    const segments = pathSegments(path);
    return this.locks.run([path], () => this.deleteAt(segments, path, options.recursive === true));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    return this.statAt(pathSegments(path, true), path);
  }

  async length(path: string): Promise<number> {
    return (await this.fileStat(path)).size;
  }

  async modified(path: string): Promise<Date> {
    return (await this.fileStat(path)).modified;
  }

  async list(path = ''): Promise<string[]> {
    return this.listAt(pathSegments(path, true), path);
  }

  async rename(from: string, to: string): Promise<void> {
    const fromSegments = pathSegments(from);
    const toSegments = pathSegments(to);
    if (from === to) return;
    return this.locks.run([from, to], () => this.renameAt(fromSegments, toSegments, from, to));
  }

  async mkdir(path: string): Promise<void> {
    return this.mkdirAt(pathSegments(path, true), path);
  }

  private async fileStat(path: string): Promise<{ size: number; modified: Date }> {
    const stat = await this.stat(path);
    if (stat === null) throw new FilesError('notFound', path);
    if (stat.kind !== 'file') throw new FilesError('notAFile', path);
    return stat;
  }
}

/**
 * The data as a Blob, made when the write is asked: a caller may change its array afterwards
 * without changing what is written, even when the write waits for an earlier one.
 */
function toWritable(data: FileData): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  return new Blob([data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data)]);
}
