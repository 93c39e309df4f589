import { laterTask } from '../../foundation/laterTask.ts';

/**
 * The most bytes a spam list may take, on the wire or once inflated (64 MiB, some 5 million numbers
 * as text lines). A body past it is refused: nothing is written and the installed list stays.
 */
export const spamListSizeCap = 64 * 1024 * 1024;

/** A spam list whose bytes are not a KSL1 file. */
export class SpamListFormatError extends Error {
  override readonly name = 'SpamListFormatError';
}

/** A spam list past `spamListSizeCap`. */
export class SpamListTooLargeError extends Error {
  override readonly name = 'SpamListTooLargeError';
  constructor(cap: number) {
    super(`the spam list is larger than ${cap} bytes`);
  }
}

/** Reads a stream to its end, refusing (and cancelling it) once it passes `cap` bytes. */
export async function readCapped(stream: ReadableStream<Uint8Array>, cap: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      // The refusal is the answer; a stream that cannot be cancelled is dropped all the same.
      await reader.cancel().catch(() => undefined);
      throw new SpamListTooLargeError(cap);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** How much of a gzip body the inflater is given at a time: each slice inflates in a few milliseconds. */
const inflateSliceBytes = 128 * 1024;

/** The bytes in slices, each handed over in a task of its own, so their inflating never holds the UI thread long. */
function inSlices(bytes: Uint8Array): ReadableStream<BufferSource> {
  let offset = 0;
  return new ReadableStream<BufferSource>({
    async pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      if (offset > 0) await laterTask();
      // A copy: the inflater may keep what it is given while the caller's buffer is reused.
      controller.enqueue(bytes.slice(offset, offset + inflateSliceBytes));
      offset += inflateSliceBytes;
    },
  });
}

/**
 * The spam list's bytes uncompressed: a body longer than 2 bytes that begins 0x1F 0x8B is gzip and
 * is inflated; any other is given back unchanged. Asynchronous, so a large list never holds the UI
 * thread: the browser's own `DecompressionStream` inflates it a slice at a time, and more than `cap`
 * inflated bytes fail with `SpamListTooLargeError`.
 */
export async function unzipSpamList(bytes: Uint8Array, cap: number = spamListSizeCap): Promise<Uint8Array> {
  if (bytes.length <= 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  return readCapped(inSlices(bytes).pipeThrough(new DecompressionStream('gzip')), cap);
}

/** The header's entry count and build time (epoch seconds); fails for bytes that are not a KSL1 spam list. */
export function readSpamListHeader(bytes: Uint8Array): { count: number; built: number } {
  if (bytes.length < 12) throw new SpamListFormatError('not a KSL1 spam list');
  for (let index = 0; index < 4; index += 1) {
    const byte = bytes[index] ?? 0;
    // As an ASCII decoder refuses it: the magic must be ASCII text before it is compared.
    if (byte > 0x7f) throw new SpamListFormatError(`invalid ASCII byte ${byte} at offset ${index}`);
  }
  if (String.fromCharCode(...bytes.subarray(0, 4)) !== 'KSL1') throw new SpamListFormatError('not a KSL1 spam list');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { count: view.getUint32(4, true), built: view.getUint32(8, true) };
}
