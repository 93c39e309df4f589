/** Formats whose recordings the audio player is given a WAV copy of. */
const needsPlayCopy = new Set(['webm', 'ogg', 'oga', 'opus', 'mka', 'mkv']);

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A voicemail's id before any clash: the local save time as "20250305-140307", "_", and the digits of
 * the caller's number, or "unknown" when it has none.
 */
export function voiceMailIdFor(savedAt: Date, number: string): string {
  const day = `${savedAt.getFullYear()}${twoDigits(savedAt.getMonth() + 1)}${twoDigits(savedAt.getDate())}`;
  const time = `${twoDigits(savedAt.getHours())}${twoDigits(savedAt.getMinutes())}${twoDigits(savedAt.getSeconds())}`;
  const digits = number.replace(/[^0-9]/g, '');
  return `${day}-${time}_${digits === '' ? 'unknown' : digits}`;
}

/** The id made free of the taken ones: "_" and the count of stored voicemails, appended until free. */
export function freeVoiceMailId(id: string, storedCount: number, isTaken: (id: string) => boolean): string {
  let free = id;
  while (isTaken(free)) free = `${free}_${storedCount}`;
  return free;
}

/** The audio file's extension for a recording's content type. */
export function audioExtensionFor(contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('ogg')) return 'ogg';
  if (type.includes('mp4') || type.includes('aac') || type.includes('m4a')) return 'm4a';
  if (type.includes('mpeg') || type.includes('mp3')) return 'mp3';
  if (type.includes('wav')) return 'wav';
  return 'webm';
}

/** A voicemail's audio file name: its id (which holds no dot) and one of the audio extensions. */
const audioFileName = /^[^.]+\.(?:ogg|m4a|mp3|wav|webm)$/;

/**
 * Whether a name in the voicemail folder is the speech model's WAV of a voicemail's audio (its name with
 * ".wav" appended, as in "20250305-140307_1.webm.wav"), or the side file that WAV is written to first.
 */
export function isSpeechWavName(name: string): boolean {
  const wav = name.endsWith('.part') ? name.slice(0, -'.part'.length) : name;
  return wav.endsWith('.wav') && audioFileName.test(wav.slice(0, -'.wav'.length));
}

/** The play copy's path for a recording the player may not play, or null when the recording plays as it is. */
export function playCopyPathFor(path: string): string | null {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (!needsPlayCopy.has(extension)) return null;
  return `${path.slice(0, dot)}.play.wav`;
}
