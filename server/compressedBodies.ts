import { createReadStream } from 'node:fs';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** The kinds of file that shrink when compressed; images, fonts, audio and video already are. */
const compressibleExtensions = new Set(['html', 'js', 'mjs', 'css', 'json', 'svg', 'wasm']);

/** Below this a compressed reply saves less than its own overhead. */
const smallestCompressed = 1024;

export function isCompressible(path: string, size: number): boolean {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return compressibleExtensions.has(extension) && size >= smallestCompressed;
}

/** The coding the client takes that the server offers: brotli before gzip at the same weight; none when it takes neither. */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '' && Number.isFinite(weight)) weights.set(name, weight);
  }
  const weightOf = (coding: ContentCoding): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

function compressor(coding: ContentCoding, size: number): Transform {
  // Fast settings: the reply streams while it is compressed, so the first byte is not held back.
  if (coding === 'gzip') return createGzip({ level: 6 });
  return createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: size } });
}

/** Passes every chunk on and keeps a copy; hands over the whole once the stream has ended. */
class Keeper extends Transform {
  readonly #chunks: Buffer[] = [];
  readonly #whole: (body: Uint8Array<ArrayBuffer>) => void;

  constructor(whole: (body: Uint8Array<ArrayBuffer>) => void) {
    super();
    this.#whole = whole;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.#chunks.push(chunk);
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    this.#whole(new Uint8Array(Buffer.concat(this.#chunks)));
    done();
  }
}

const clientWentAway = new Set(['ABORT_ERR', 'ERR_STREAM_PREMATURE_CLOSE']);

/** A file as the server found it: where, how long, and when it last changed (ms). */
export interface ServedFile {
  readonly path: string;
  readonly size: number;
  readonly modified: number;
}

/**
 * Compressed bodies of files, streamed as they are compressed. A file whose name never changes
 * while its content does not (a hashed build asset) is compressed once: the first whole reply's body
 * is kept and every later reply sends the copy.
 */
export class CompressedBodies {
  readonly #kept = new Map<string, Uint8Array<ArrayBuffer>>();

  /** The kept body of the file in that coding, when one has been made. */
  kept(file: ServedFile, coding: ContentCoding): Uint8Array<ArrayBuffer> | undefined {
    return this.#kept.get(keyOf(file, coding));
  }

  /** The file compressed as it is read; with `keep`, a body that is made whole is kept for later replies. */
  stream(file: ServedFile, coding: ContentCoding, keep: boolean): ReadableStream<Uint8Array> {
    const source = createReadStream(file.path);
    const compressing = compressor(coding, file.size);
    const keeper = keep ? new Keeper((body) => this.#kept.set(keyOf(file, coding), body)) : null;
    const flowing = keeper === null ? pipeline(source, compressing) : pipeline(source, compressing, keeper);
    flowing.catch((error: unknown) => {
      // A client that goes away part way cancels the body; anything else is the file's own fault.
      if (!clientWentAway.has((error as NodeJS.ErrnoException).code ?? '')) console.error('static files: ', error);
    });
    return Readable.toWeb(keeper ?? compressing) as ReadableStream<Uint8Array>;
  }
}

function keyOf(file: ServedFile, coding: ContentCoding): string {
  return `${coding}:${String(file.size)}:${String(file.modified)}:${file.path}`;
}
