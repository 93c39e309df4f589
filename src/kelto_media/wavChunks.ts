/** One chunk of a RIFF file: its four-letter id, where its body starts and the size it claims. */
export interface WavChunk {
  readonly id: string;
  readonly body: number;
  readonly size: number;
}

/** The fields of a "fmt " chunk that tell how the samples are stored. */
export interface WavFormat {
  readonly format: number;
  readonly channels: number;
  readonly rate: number;
  readonly bits: number;
}

export const pcmFormat = 1;

/**
 * The chunks of a RIFF/WAVE file in order, as far as the bytes reach (a chunk's body may claim more
 * than the bytes hold); null when the bytes do not start such a file.
 */
export function wavChunks(view: DataView): Iterable<WavChunk> | null {
  if (view.byteLength < 12 || fourCc(view, 0) !== 'RIFF' || fourCc(view, 8) !== 'WAVE') return null;
  return walk(view);
}

function* walk(view: DataView): Generator<WavChunk> {
  let offset = 12;
  while (offset + 8 <= view.byteLength) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    yield { id: fourCc(view, offset), body, size };
    // Chunks are padded to an even length.
    offset = body + size + (size & 1);
  }
}

/** The format a "fmt " chunk gives; null when it is too short or does not lie within the bytes. */
export function wavFormatOf(view: DataView, chunk: WavChunk): WavFormat | null {
  if (chunk.size < 16 || chunk.body + 16 > view.byteLength) return null;
  return {
    format: view.getUint16(chunk.body, true),
    channels: view.getUint16(chunk.body + 2, true),
    rate: view.getUint32(chunk.body + 4, true),
    bits: view.getUint16(chunk.body + 14, true),
  };
}

function fourCc(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}
