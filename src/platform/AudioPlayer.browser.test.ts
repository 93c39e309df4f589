/*
 * Exercises the audio player against real media elements, replacing only the pieces each test must
 * control: the file read, the `play` call, or the element's length and position. The tests cover a
 * release during loading, reporting of lengths that are not yet known, and sharing of one load
 * between presses.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebAudioPlayer } from './AudioPlayer.ts';
import { Files } from './Files.ts';
import { MemoryFiles } from './MemoryFiles.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Files.setInstanceForTest(null);
});

/** Puts this audio element in place of the one the next player makes. */
function nextAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  // The player makes its element while it is constructed, so this stub must be in place before
  // `new WebAudioPlayer()`. It is a regular function because `new` rejects arrow functions, and
  // the object it returns becomes the result of `new Audio()`.
  vi.stubGlobal(
    'Audio',
    vi.fn(function madeAudio() {
      return element;
    }),
  );
  return element;
}

test('a player released while its file is read never starts, and frees the address it made', async () => {
  const files = new MemoryFiles();
  Files.setInstanceForTest(files);
  let giveBlob: (blob: Blob) => void = () => undefined;
  vi.spyOn(files.support, 'readBlob').mockReturnValue(
    new Promise<Blob>((resolve) => {
      giveBlob = resolve;
    }),
  );
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
  const revoke = vi.spyOn(URL, 'revokeObjectURL');
  const player = new WebAudioPlayer();
  const playing = player.play({ kind: 'file', path: 'voicemail/a.wav' }, 0);
  // No object URL exists yet, so this release has none to revoke. The one made after the blob
  // arrives is revoked by the pending load, which gives the single call expected below.
  player.release();
  giveBlob(new Blob([new Uint8Array(8)], { type: 'audio/wav' }));
  await expect(playing).rejects.toThrow('released');
  expect(play).not.toHaveBeenCalled();
  expect(revoke).toHaveBeenCalledTimes(1);
});

test('an unknown or infinite length is never reported; at the end the played time stands in for it', () => {
  const element = nextAudioElement();
  let duration = Number.NaN;
  Object.defineProperty(element, 'duration', { get: () => duration });
  Object.defineProperty(element, 'currentTime', { get: () => 2.5, set: () => undefined });
  const player = new WebAudioPlayer();
  const lengths: number[] = [];
  player.onDuration((ms) => lengths.push(ms));
  element.dispatchEvent(new Event('durationchange'));
  duration = Number.POSITIVE_INFINITY;
  element.dispatchEvent(new Event('durationchange'));
  expect(lengths).toEqual([]);
  element.dispatchEvent(new Event('ended'));
  expect(lengths).toEqual([2_500]);
  duration = 2.48;
  // 2.48 s is reported as 2,480 here; the `ended` that follows adds nothing, because the length is
  // now finite.
  element.dispatchEvent(new Event('durationchange'));
  element.dispatchEvent(new Event('ended'));
  expect(lengths).toEqual([2_500, 2_480]);
});

test('a second press while the file is still read waits for the same load instead of starting another', async () => {
  const files = new MemoryFiles();
  Files.setInstanceForTest(files);
  await files.support.write('voicemail/a.wav', new Uint8Array(8));
  const reads = vi.spyOn(files.support, 'readBlob');
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const player = new WebAudioPlayer();
  const source = { kind: 'file', path: 'voicemail/a.wav' } as const;
  // The first call records its load before the second one looks, so both wait on one read. Each
  // still calls `play` on the element, and the later press finds the source loaded: one read,
  // three plays.
  await Promise.all([player.play(source, 0), player.play(source, 0)]);
  await player.play(source, 1_000);
  expect(reads).toHaveBeenCalledTimes(1);
  expect(play).toHaveBeenCalledTimes(3);
  player.release();
});
