/** Whole megabytes of a byte count, cut down, as the download line shows them. */
function megabytes(bytes: number): number {
  return Math.trunc(bytes / 1_000_000);
}

/** "Downloading… 12 of 60 MB", or without the total while it is not known. */
export function downloadLine(received: number, total: number): string {
  return total < 1 ? `Downloading… ${megabytes(received)} MB` : `Downloading… ${megabytes(received)} of ${megabytes(total)} MB`;
}

/** How far a bar is filled, 0 to 1, or null for a bar that moves without a fill while the total is not known. */
export function downloadShare(received: number, total: number): number | null {
  return total < 1 ? null : Math.min(1, Math.max(0, received / total));
}

/** The closing line of a test that worked: its time in seconds with one decimal, against the seconds recorded. */
export function tookLine(tookMs: number, recordedSeconds: number): string {
  // Rounded in tenths first: toFixed alone rounds 12.95 down, as binary holds it a little under.
  return `It took ${(Math.round(tookMs / 100) / 10).toFixed(1)} s for ${recordedSeconds} s of sound. The transcriber is working.`;
}

/** A recorder's path as a plain path: a file URI ("file:///a%20b.wav") is turned into the path it names. */
export function plainPath(reported: string): string {
  return reported.startsWith('file://') ? decodeURIComponent(new URL(reported).pathname) : reported;
}
