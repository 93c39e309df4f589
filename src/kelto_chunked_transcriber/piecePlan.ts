/** One stretch of a recording, in whole milliseconds. */
export interface Piece {
  readonly startMs: number;
  readonly lengthMs: number;
}

export const pieceLengthMs = 30_000;
/** A shorter remainder joins the piece before it. */
const shortestLastPieceMs = 5_000;

/** The pieces of a recording of `totalMs`: 30 s each, the last one taking a short remainder. */
export function piecePlan(totalMs: number): Piece[] {
  if (totalMs <= 0) return [];
  let count = Math.ceil(totalMs / pieceLengthMs);
  if (count > 1 && totalMs - pieceLengthMs * (count - 1) < shortestLastPieceMs) count -= 1;
  const pieces: Piece[] = [];
  for (let i = 0; i < count; i++) {
    const startMs = i * pieceLengthMs;
    pieces.push({ startMs, lengthMs: i === count - 1 ? totalMs - startMs : pieceLengthMs });
  }
  return pieces;
}

/**
 * Seconds as whole milliseconds, rounded up. The product is taken to whole microseconds first (the
 * precision ffprobe prints), so a binary fraction such as 32.743 × 1000 = 32743.000000000004 is not
 * rounded up to a millisecond the recording does not have.
 */
export function secondsToMs(seconds: number): number {
  return Math.ceil(Math.round(seconds * 1_000_000) / 1000);
}
