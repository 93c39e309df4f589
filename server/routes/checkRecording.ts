/** Why an upload is not taken as a recording. */
export type RecordingRefusal = 'notAudio' | 'otherKind';

export type RecordingCheck = { mime: string } | { refusal: RecordingRefusal };

interface RecordingKind {
  /** Subtypes of "audio/" that browsers give files of this kind. */
  subtypes: readonly string[];
  /** Whether the first bytes are this kind's. */
  starts(head: Uint8Array): boolean;
}

/** The kinds of recording kept: what callers' browsers record and what phones save. */
const kinds: readonly RecordingKind[] = [
  // The EBML header of WebM (and Matroska).
  { subtypes: ['webm'], starts: (head) => bytesAt(head, 0, [0x1a, 0x45, 0xdf, 0xa3]) },
  { subtypes: ['ogg'], starts: (head) => textAt(head, 0, 'OggS') },
  { subtypes: ['mp4', 'm4a', 'x-m4a'], starts: (head) => textAt(head, 4, 'ftyp') },
  { subtypes: ['mpeg', 'mp3'], starts: (head) => textAt(head, 0, 'ID3') || isMpegFrame(head) },
  { subtypes: ['wav', 'wave', 'x-wav', 'vnd.wave'], starts: (head) => textAt(head, 0, 'RIFF') && textAt(head, 8, 'WAVE') },
];

const token = "[!#$%&'*+.^_`|~0-9a-z-]+";
// type/subtype, then parameters whose values are tokens or quoted texts (codecs="opus").
const mediaType = new RegExp(`^(${token})/(${token})(?:[ \\t]*;[ \\t]*${token}=(?:${token}|"(?:[\\t\\x20\\x21\\x23-\\x5b\\x5d-\\x7e]|\\\\[\\t\\x20-\\x7e])*"))*$`);

/**
 * Whether an upload is a recording the server keeps: its declared content type names one of the kinds,
 * and its first bytes are of that kind. Gives the content type as it will be served, lower-cased.
 */
export function checkRecording(declaredType: string, bytes: Uint8Array): RecordingCheck {
  const mime = declaredType.trim().toLowerCase();
  const parts = mediaType.exec(mime);
  if (parts === null || parts[1] !== 'audio') return { refusal: 'notAudio' };
  const subtype = parts[2] ?? '';
  const kind = kinds.find((candidate) => candidate.subtypes.includes(subtype));
  if (kind === undefined || !kind.starts(bytes)) return { refusal: 'otherKind' };
  return { mime };
}

function bytesAt(head: Uint8Array, offset: number, expected: readonly number[]): boolean {
  return expected.every((byte, index) => head[offset + index] === byte);
}

function textAt(head: Uint8Array, offset: number, text: string): boolean {
  return bytesAt(head, offset, Array.from(text, (char) => char.charCodeAt(0)));
}

/** An MPEG audio frame header: 11 sync bits, a version that is not reserved, a layer that is not 0 (ADTS). */
function isMpegFrame(head: Uint8Array): boolean {
  const first = head[0];
  const second = head[1];
  if (first !== 0xff || second === undefined) return false;
  return (second & 0xe0) === 0xe0 && ((second >> 3) & 0b11) !== 0b01 && ((second >> 1) & 0b11) !== 0b00;
}
