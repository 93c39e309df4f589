const decimalSeconds = /^\d+(\.\d+)?$/;

/** The seconds that ffprobe printed as a bare value ("65.008000"); null for "N/A", nothing or anything else. */
export function readProbedSeconds(text: string): number | null {
  const value = text.trim();
  if (!decimalSeconds.test(value)) return null;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : null;
}
